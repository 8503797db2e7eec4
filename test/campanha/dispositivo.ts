// One device of the fault campaign, in its own process: its own database
// file, preferences, file store and session; the app's own code. The
// coordinator drives it over IPC, one command at a time.
import { join } from 'node:path';
import { CompromissoController } from '../../src/controller/compromisso_controller';
import { removerLocal } from '../../src/controller/estilos_salvamento';
import { ManutencaoPeriodicaController } from '../../src/controller/manutencao_periodica_controller';
import { OrdemServicoAnexoController } from '../../src/controller/ordem_servico_anexo_controller';
import { ProdutoController } from '../../src/controller/produto_controller';
import { ServicoController } from '../../src/controller/servico_controller';
import type { Row } from '../../src/model/campos';
import { Compromisso } from '../../src/model/compromisso';
import { OrdemServicoChecklistItem } from '../../src/model/ordem_servico_checklist_item';
import { Produto } from '../../src/model/produto';
import { Servico } from '../../src/model/servico';
import { ServicoPreco } from '../../src/model/servico_preco';
import { nomeFeitoPeloApp } from '../../src/shared/nome_arquivo';
import { OrdemServicoController } from '../../src/controller/ordem_servico_controller';
import { OrdemServicoPagamentoController } from '../../src/controller/ordem_servico_pagamento_controller';
import { SincronizarController } from '../../src/controller/sincronizar_controller';
import { OrdemServicoAnexo } from '../../src/model/ordem_servico_anexo';
import { fileStore, novoArquivo } from '../../src/platform/files/index';
import { setLocationService } from '../../src/platform/location/index';
import { FakeLocationService } from '../../src/platform/location/node';
import { segundoPlanoOcioso } from '../../src/services/segundo_plano';
import { RequisicaoException } from '../../src/exception/requisicao_exception';
import { setupLocator } from '../../src/locator';
import { Cliente } from '../../src/model/cliente';
import { OrdemServico } from '../../src/model/ordem_servico';
import { OrdemServicoEquipamento } from '../../src/model/ordem_servico_equipamento';
import { OrdemServicoPagamento } from '../../src/model/ordem_servico_pagamento';
import { OrdemServicoServicoItem } from '../../src/model/ordem_servico_servico_item';
import { Sessao } from '../../src/model/sessao';
import { StatusOS } from '../../src/model/status_os';
import { TipoOS } from '../../src/model/tipo_os';
import { FormasPagamento } from '../../src/model/formas_pagamento';
import { setDeviceInfo } from '../../src/platform/device/index';
import { NodeDeviceInfo } from '../../src/platform/device/node';
import { setFileStore } from '../../src/platform/files/index';
import { NodeFileStore } from '../../src/platform/files/node';
import { setHttpPlatform } from '../../src/platform/http/index';
import { NodeHttpPlatform } from '../../src/platform/http/node';
import { setKeyStore } from '../../src/platform/keystore/index';
import { NodeKeyStore } from '../../src/platform/keystore/node';
import { setPreferences } from '../../src/platform/preferences/index';
import { MemoryPreferencesStore } from '../../src/platform/preferences/node';
import { setSqlPlatform } from '../../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../../src/platform/sqlite/node';
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { Repositorios } from '../../src/repository/repositorios';
import { agora } from '../../src/shared/clock';
import { Configuracao } from '../../src/shared/configuracao';
import { Preferencias } from '../../src/shared/preferencias';
import { EstadoSincronia } from '../../src/services/sincronizar_estado';
import { ORDEM_COMPLETA } from '../../src/services/sincronizar_tabelas';
import type { Comando, Edicao, Resposta } from './protocolo';

/**
 * The coordinator makes a fresh temporary directory for each device it forks and deletes it when
 * the device closes. Database and files both sit under it, so two devices share rows only through
 * the server.
 */
const dir = process.env.CAMPANHA_DIR!;
// The platform pieces and the configuration are set before setupLocator and before the controllers
// below are built, so nothing built later starts without them. Keep new set-up above that call.
setSqlPlatform(new NodeSqlPlatform({ directory: join(dir, 'db') }));
setFileStore(new NodeFileStore(join(dir, 'files')));
setKeyStore(new NodeKeyStore());
setPreferences(new MemoryPreferencesStore());
setHttpPlatform(new NodeHttpPlatform());
setDeviceInfo(new NodeDeviceInfo());
setLocationService(new FakeLocationService());
// A short idle limit, so the stand-in's delays become time-outs.
Configuracao.carregar({ API_URL: process.env.API_URL!, HTTP_LIMITE_OCIOSO_MS: process.env.LIMITE_OCIOSO_MS ?? '400' });
setupLocator();

/**
 * One instance is handed to both the sync state and the sync controller, and entrar writes the
 * token and user uuid through it, so a run sees what signing in stored.
 */
const preferencias = new Preferencias();
/**
 * Read only by despejar, to report the creates, removals and set-aside rows that are still on
 * record.
 */
const estado = new EstadoSincronia(undefined, preferencias);
const controller = new SincronizarController({ preferencias });
const repos = () => new Repositorios();
// The screens' controllers: saves push in the background, as in the app.
const ordens = new OrdemServicoController();
const pagamentos = new OrdemServicoPagamentoController();
const anexos = new OrdemServicoAnexoController();
const compromissos = new CompromissoController();
const manutencoes = new ManutencaoPeriodicaController();
const produtos = new ProdutoController();
const servicos = new ServicoController();
/**
 * Carries the reminder uuids out of editar, which itself returns just a boolean. executar clears
 * it before an edit and reads it after, so two edits at once on one device would mix their lists;
 * the coordinator awaits each edit before sending the next.
 */
let lembretes: string[] | undefined;

/**
 * Signs in without a login screen. The token and user uuid go into the preferences first because
 * the session needs the user's row, and that row arrives only with the sync run in the middle. If
 * it does not arrive, the throw becomes a failed reply and the seed ends.
 */
async function entrar(token: string, refreshToken: string, uuidUsuario: string): Promise<number> {
  await preferencias.setToken(token);
  await preferencias.setUuidUsuario(uuidUsuario);
  const r = await controller.sincronizar();
  const usuario = await repos().usuario.obterPorUuid(uuidUsuario);
  if (!usuario) throw new Error('the user did not arrive with the first run');
  const sessao = new Sessao();
  sessao.token = token;
  sessao.refreshToken = refreshToken;
  sessao.usuario = usuario;
  await repos().sessao.criar(sessao);
  return r;
}

/** Clients as their offline-first save writes them; orders, payments and attachments through their controllers. */
async function editar(e: Edicao): Promise<boolean> {
  // True means the edit took hold on this device, and the coordinator then records it among the
  // edits the final check looks at. False means it was not made, for instance because the row is
  // deleted or has not reached this device. An error that escapes a case fails the whole seed.
  const r = repos();
  switch (e.tipo) {
    case 'criarCliente': {
      // Written straight to the repository with the flag off, so it waits for a later run. The
      // name and cpfCnpj come from two separate marks: if a seed 1 run starts with this edit, they
      // are "Cliente 1-0" and "cpf-1-1".
      const c = Object.assign(new Cliente({ uuid: e.uuid }), { nomeRazao: e.valor, cpfCnpj: e.marca, pontoReferencia: '', telefone: '', sincronizado: false });
      await r.cliente.criar(c);
      return true;
    }
    case 'alterarCliente': {
      const c = await r.cliente.obterPorUuid(e.uuid);
      // The coordinator picks from one list of uuids for both devices, so a row made on the other
      // device may still be unknown here, or already removed.
      if (!c || c.deletadoEm) return false;
      c.nomeRazao = e.valor;
      c.sincronizado = false;
      await r.cliente.atualizar(c);
      return true;
    }
    case 'criarOS': {
      const cliente = await r.cliente.obterPorUuid(e.alvo);
      const usuario = await r.usuario.obterPorUuid((await preferencias.getUuidUsuario())!);
      const servico = (await r.servico.pesquisar(''))[0];
      // An order needs all three rows in the local database. The coordinator creates the first
      // service before either device opens, so it can come with the sign-in run; the client may
      // still be missing when the other device made it.
      if (!cliente || cliente.deletadoEm || !usuario || !servico) {
        if (process.env.CAMPANHA_LOG) console.error('criarOS', !!cliente, !!cliente?.deletadoEm, !!usuario, !!servico);
        return false;
      }
      const os = new OrdemServico({ uuid: e.uuid, tipo: TipoOS.ordemServico, dataServico: agora() });
      os.status = StatusOS.aberta;
      os.cliente = cliente;
      os.usuario = usuario;
      os.comentario = e.valor;
      // A single line of 1 x 100 with no discount. With e.manutencao set it asks for periodic
      // maintenance after 30 days; otherwise the number of days stays undefined.
      os.ordemServicoServicoItens = [
        new OrdemServicoServicoItem({ servico, valor: 100, quantidade: 1, percentualDesconto: 0, manutencaoPeriodica: e.manutencao, quantidadeDias: e.manutencao ? 30 : undefined }),
      ];
      os.ordemServicoEquipamento = new OrdemServicoEquipamento({ descricao: e.marca, marca: 'Fiat', modelo: 'Uno', numeroSerie: 'ABC-1234' });
      await ordens.salvar(os);
      return true;
    }
    case 'marcarChecklist': {
      // The marks of the first service line, one per item of the checklist.
      const achada = await r.ordemServico.obterPorUuid(e.uuid);
      const checklist = (await r.checklist.pesquisar(''))[0];
      if (!achada || achada.deletadoEm || !checklist) return false;
      const itens = await r.checklistItem.obterPorChecklistId(checklist.id!);
      // The lookup by uuid gives the local id and the deleted state; the edit is made on the order
      // obter returns, whose service lines are used below.
      const os = await ordens.obter(achada.id!);
      const linha = os.ordemServicoServicoItens[0];
      if (!linha || itens.length === 0) return false;
      // A mark that exists for an item is reused and only its tick changes, so marking twice does
      // not add a second mark for that item. The ticks repeat when there are more items than
      // values: three items with [true, false] get true, false, true.
      linha.ordemServicoChecklistItens = itens.map((item, i) => {
        const antes = linha.ordemServicoChecklistItens.find((m) => m.checklistItem?.uuid === item.uuid);
        const m = antes ?? new OrdemServicoChecklistItem({ checklistItem: item });
        m.checked = e.marcas[i % e.marcas.length]!;
        return m;
      });
      await ordens.salvar(os);
      return true;
    }
    case 'alterarOS': {
      const achada = await r.ordemServico.obterPorUuid(e.uuid);
      if (!achada || achada.deletadoEm) return false;
      const os = await ordens.obter(achada.id!);
      os.comentario = e.valor;
      await ordens.salvar(os);
      return true;
    }
    case 'criarPagamento': {
      const os = await r.ordemServico.obterPorUuid(e.alvo);
      const usuario = await r.usuario.obterPorUuid((await preferencias.getUuidUsuario())!);
      if (!os || os.deletadoEm || !usuario) return false;
      // The coordinator sends whole numbers from 1 to 900 as text, so "57" becomes 57 and the
      // remainder by 1000 changes nothing within that range.
      const p = new OrdemServicoPagamento({ ordemServico: os, usuario, valor: Number(e.valor.replace(/\D/g, '')) % 1000, formaPagamento: FormasPagamento.pix });
      // The uuid is the coordinator's own, so it can find this payment again in both devices'
      // dumps and in the server's list.
      p.uuid = e.uuid;
      await pagamentos.salvar(p);
      return true;
    }
    case 'alterarPagamento': {
      const p = await r.ordemServicoPagamento.obterPorUuid(e.uuid);
      if (!p || p.deletadoEm) return false;
      // Nothing strips other characters here, unlike on creation, so the value must be plain
      // digits or the result is NaN.
      p.valor = Number(e.valor) % 1000;
      await pagamentos.salvar(p);
      return true;
    }
    case 'criarAnexo': {
      const os = await r.ordemServico.obterPorUuid(e.alvo);
      if (!os || os.deletadoEm) return false;
      const nome = await novoArquivo('ordem-servico', '.png');
      // The file is written before the row that names it is saved, because the save may start a
      // push at once. Ending with the uuid makes the content different for each attachment.
      await fileStore().write(nome, new Uint8Array([137, 80, 78, 71, ...new TextEncoder().encode(e.uuid)]));
      const a = new OrdemServicoAnexo({ ordemServico: os, caminhoAnexo: nome });
      a.uuid = e.uuid;
      await anexos.salvar(a);
      return true;
    }
    case 'finalizarOS': {
      const os = await r.ordemServico.obterPorUuid(e.uuid);
      if (!os || os.deletadoEm) return false;
      // The reminders of the order's client and date, also after a failure: one stored before its POST failed must still arrive.
      const lembretesDaOS = async () =>
        (
          await (await new DatabaseHelper().database).query('SELECT uuid FROM manutencao_periodica WHERE id_cliente = ? AND data = ? ORDER BY id', [
            os.cliente!.id!,
            os.dataServico!.toString(),
          ])
        ).map((x) => String(x.uuid));
      try {
        await ordens.finalizarOS(os.id!);
        // The lookup goes by client and date, not by order, so it can also return reminders seen
        // before; the coordinator adds to its list only the ones it does not hold yet.
        lembretes = await lembretesDaOS();
        return true;
      } catch {
        // Refused, or a reminder's POST failed: the order stays as it was here.
        lembretes = await lembretesDaOS();
        // Even with false, the coordinator records the closing if the list just read is not empty.
        return false;
      }
    }
    case 'criarCompromisso':
    case 'alterarCompromisso': {
      let c = await r.compromisso.obterPorUuid(e.uuid);
      // Only a change needs an existing row. A create that finds its uuid already stored goes on
      // and just sets the title.
      if (e.tipo === 'alterarCompromisso' && (!c || c.deletadoEm)) return false;
      if (!c) {
        c = new Compromisso();
        c.uuid = e.uuid;
        c.dataCompromisso = agora();
        c.sincronizado = false;
      }
      c.titulo = e.valor;
      await compromissos.salvar(c);
      return true;
    }
    case 'alterarManutencao': {
      const m = await r.manutencaoPeriodica.obterPorUuid(e.uuid);
      if (!m || m.deletadoEm) return false;
      // The uuids for this edit come from the lists finalizarOS returned, and the value runs from
      // 1 to 300 days.
      m.quantidadeDias = Number(e.valor);
      m.sincronizado = false;
      await r.manutencaoPeriodica.atualizar(m);
      return true;
    }
    case 'criarProduto':
    case 'alterarProduto': {
      const guardado = await r.produto.obterPorUuid(e.uuid);
      if (e.tipo === 'alterarProduto' && (!guardado || guardado.deletadoEm)) return false;
      // A new product takes these fixed values and the coordinator's uuid; a stored one keeps its
      // own, and only the description changes.
      const p = guardado ?? new Produto({ uuid: e.uuid, preco: 10, cobraOS: true, percentualMaximoDesconto: 0, ativo: true });
      p.descricao = e.valor;
      try {
        await produtos.salvarRemotoLocal(p);
        return true;
      } catch {
        // Online first: a failed call stores nothing here.
        return false;
      }
    }
    case 'criarServico':
    case 'alterarServico': {
      const guardado = await r.servico.obterPorUuid(e.uuid);
      if (e.tipo === 'alterarServico' && (!guardado || guardado.deletadoEm)) return false;
      const s = guardado ?? new Servico({ nome: e.valor });
      if (!guardado) {
        s.uuid = e.uuid;
        s.ativo = true;
        // The variants' uuids also come from the coordinator, and their prices count up from 50:
        // two variants cost 50 and 51.
        s.servicoPrecos = (e.tipo === 'criarServico' ? e.variantes : []).map((uuid, i) => Object.assign(new ServicoPreco({ uuid }), { preco: 50 + i, descricao: `Variante ${i}` }));
      } else {
        // The stored variants are loaded and attached, so the service is saved together with them
        // and the first one's new price.
        s.servicoPrecos = await r.servicoPreco.obterPorServico(guardado.id!);
        const primeira = s.servicoPrecos[0];
        // The price comes from the digits of the name, kept between 1 and 500: "Servico 3-17"
        // gives 317, and so 318; "Servico 12-345" gives 12345, remainder 345, and so 346.
        if (primeira) primeira.preco = (Number(e.valor.replace(/\D/g, '')) % 500) + 1;
      }
      s.nome = e.valor;
      try {
        await servicos.salvarRemotoLocal(s);
        return true;
      } catch {
        // False speaks for this device alone: the request may have reached the server before its
        // answer was lost, which is why the coordinator also keeps a list of edits tried.
        return false;
      }
    }
    case 'remover': {
      if (e.tabela === 'manutencao_periodica' || e.tabela === 'compromisso') {
        const repo = e.tabela === 'manutencao_periodica' ? r.manutencaoPeriodica : r.compromisso;
        const linha = await repo.obterPorUuid(e.uuid);
        if (!linha || linha.deletadoEm) return false;
        if (e.tabela === 'manutencao_periodica') await manutencoes.remover(linha.id!);
        else await removerLocal('compromisso', r.compromisso, linha.id!, { sincronizado: false });
        return true;
      }
      if (e.tabela === 'ordem_servico_pagamento' || e.tabela === 'ordem_servico_anexo') {
        const repo = e.tabela === 'ordem_servico_pagamento' ? r.ordemServicoPagamento : r.ordemServicoAnexo;
        const linha = await repo.obterPorUuid(e.uuid);
        if (!linha || linha.deletadoEm) return false;
        // The type test picks the controller that matches the repository chosen above, and narrows
        // the row's type for the call.
        if (linha instanceof OrdemServicoAnexo) await anexos.remover(linha);
        else await pagamentos.remover(linha);
        return true;
      }
      const repo = e.tabela === 'cliente' ? r.cliente : e.tabela === 'ordem_servico' ? r.ordemServico : r.ordemServicoPagamento;
      const linha = await repo.obterPorUuid(e.uuid);
      if (!linha || linha.deletadoEm) return false;
      try {
        // The flag off marks the removal as not yet sent, so a later run has to carry it to the
        // server.
        await repo.remover(linha.id!, { sincronizado: false });
      } catch {
        // Still referred to by another row: not removed, nothing lost.
        return false;
      }
      return true;
    }
  }
}

async function despejar(): Promise<Resposta> {
  // Pushes started by earlier saves must end first, or the tables, the pending lists and the files
  // would be read at different moments of the same push.
  await segundoPlanoOcioso();
  const db = await new DatabaseHelper().database;
  const tabelas: Record<string, unknown[]> = {};
  // The coordinator compares the JSON text of these tables with the previous round's to decide
  // that both devices are quiet, so the fixed order by id matters: the same rows in another order
  // would look like a change.
  for (const t of [...ORDEM_COMPLETA, 'ordem_servico_servico_item', 'ordem_servico_equipamento', 'servico_preco', 'ordem_servico_checklist_item', 'checklist_item']) tabelas[t] = await db.query(`SELECT * FROM ${t} ORDER BY id`);
  // SQLite returns a row for each broken reference, so an empty list means there are none.
  const referenciasQuebradas = await db.query('PRAGMA foreign_key_check');
  const nomeados = new Set(
    [...tabelas.ordem_servico_anexo!.map((x) => (x as Row).caminho_anexo), ...tabelas.empresa!.map((x) => (x as Row).logo)].filter((x) => typeof x === 'string'),
  );
  // A file counts as stray when its name has the form the app gives and no attachment or company
  // logo refers to it; files with other names are ignored.
  const arquivosSoltos = (await fileStore().list()).filter((nome) => nomeFeitoPeloApp(nome) && !nomeados.has(nome));
  // Rows the server refused stay pending here by design: the coordinator counts them apart.
  const recusadas = (await estado.registros.listar('separada')).filter((r) => r.campo === 'envio').map((r) => `${r.tabela}|${r.uuid}`);
  return { ok: true, tabelas, criacoes: await estado.criacoesEnviadas(), remocoes: await estado.remocoesDevidas(), referenciasQuebradas, arquivosSoltos, recusadas };
}

/**
 * Runs that may fail because of an injected fault (atualizarWS, tabelas) turn the error into a
 * normal reply. The other commands let it through, and the coordinator's request then rejects.
 */
async function executar(c: Comando): Promise<Resposta> {
  switch (c.cmd) {
    case 'entrar':
      return { ok: true, valor: await entrar(c.token, c.refreshToken, c.uuidUsuario) };
    case 'sincronizar':
      // In the final rounds the coordinator needs 1 from both devices, besides unchanged tables,
      // before it calls them quiet.
      return { ok: true, valor: await controller.sincronizar() };
    case 'atualizarWS':
      try {
        return { ok: true, valor: await controller.atualizarWS() };
      } catch (e) {
        // The failure travels as text, such as "erro 500" for a request answered with status 500.
        return { ok: true, valor: e instanceof RequisicaoException ? `erro ${e.status}` : String(e) };
      }
    case 'tabelas':
      try {
        await controller.sincronizarTabelas(c.nomes);
        return { ok: true, valor: 1 };
      } catch {
        return { ok: true, valor: 0 };
      }
    case 'editar': {
      // Without this reset, an edit after a closing would report that closing's reminders as its
      // own.
      lembretes = undefined;
      const feita = await editar(c.edicao);
      return { ok: true, valor: feita ? 1 : 0, lembretes };
    }
    case 'despejar':
      return despejar();
  }
}

// The handler does not wait for the command before it, so an edit can run while a sync is still
// going, which the coordinator relies on. Replies may therefore come out of order, and the echoed
// id pairs each with its request. A rejection is answered too; otherwise the coordinator would
// learn of it only from its time limit.
process.on('message', (m: { id: number; comando: Comando }) => {
  executar(m.comando).then(
    (r) => process.send!({ id: m.id, resposta: r }),
    (e: unknown) => process.send!({ id: m.id, resposta: { ok: false, erro: e instanceof Error ? `${e.name}: ${e.message}\n${e.stack}` : String(e) } }),
  );
});
// Sent last, when the handler above is in place: the coordinator takes the first message as the
// sign that it may send commands.
process.send!({ pronto: true });
