// The campaign's invariants, over what the server and both devices hold once quiet.
import type { JsonMap, Row } from '../../src/model/campos';
import { Cliente } from '../../src/model/cliente';
import { Compromisso } from '../../src/model/compromisso';
import { Produto } from '../../src/model/produto';
import { ManutencaoPeriodica } from '../../src/model/manutencao_periodica';
import { OrdemServico } from '../../src/model/ordem_servico';
import { OrdemServicoAnexo } from '../../src/model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../../src/model/ordem_servico_pagamento';
import { Servico } from '../../src/model/servico';
import { DateTime } from '../../src/shared/date_time';
import { TABELAS_SINCRONIA } from '../../src/services/sincronizar_tabelas';
import type { Edicao } from './protocolo';

export type EdicaoFeita = Edicao & { dispositivo: string; instante: number; lembretes?: string[] };

export interface Despejo {
  tabelas: Record<string, Row[]>;
  criacoes: unknown[];
  remocoes: unknown[];
  referenciasQuebradas?: unknown[];
  arquivosSoltos?: string[];
  /** Rows the server refused when sent ("table|uuid"): pending by design, counted apart. */
  recusadas?: string[];
}

export interface Veredito {
  perdidos: number;
  duplicados: number;
  divergentes: number;
  /** Files of the app's naming left in a device's documents folder that no row names. */
  arquivosSoltos: number;
  /** Rows a device holds pending because the server refused them (never counted as lost). */
  recusadas: number;
  detalhes: string[];
}

type ComJson = { toJson(): JsonMap };
const FROM_MAP: Record<string, (r: Row) => ComJson> = {
  cliente: Cliente.fromMap,
  ordem_servico: OrdemServico.fromMap,
  ordem_servico_pagamento: OrdemServicoPagamento.fromMap,
  ordem_servico_anexo: OrdemServicoAnexo.fromMap,
  manutencao_periodica: ManutencaoPeriodica.fromMap,
  servico: Servico.fromMap,
  compromisso: Compromisso.fromMap,
  produto: Produto.fromMap,
};

/** Which field an edit writes, on the wire. */
const CAMPO_VALOR: Record<string, string> = {
  cliente: 'nomeRazao',
  ordem_servico: 'comentario',
  ordem_servico_pagamento: 'valor',
  compromisso: 'titulo',
  produto: 'descricao',
  servico: 'nome',
  manutencao_periodica: 'quantidadeDias',
};

/** References compared through the uuids they name: column, referred table, JSON key. */
const REFERENCIAS: Record<string, [string, string, string][]> = {
  ordem_servico: [['id_cliente', 'cliente', 'clienteId']],
  ordem_servico_pagamento: [['id_ordem_servico', 'ordem_servico', 'ordemServicoId']],
  ordem_servico_anexo: [['id_ordem_servico', 'ordem_servico', 'ordemServicoId']],
  manutencao_periodica: [
    ['id_cliente', 'cliente', 'clienteId'],
    ['id_servico', 'servico', 'servicoId'],
  ],
};

function tabelaDaEdicao(e: Edicao): string {
  if (e.tipo === 'remover') return e.tabela;
  if (e.tipo === 'criarCliente' || e.tipo === 'alterarCliente') return 'cliente';
  if (e.tipo === 'criarOS' || e.tipo === 'alterarOS' || e.tipo === 'finalizarOS' || e.tipo === 'marcarChecklist') return 'ordem_servico';
  if (e.tipo === 'criarAnexo') return 'ordem_servico_anexo';
  if (e.tipo === 'criarCompromisso' || e.tipo === 'alterarCompromisso') return 'compromisso';
  if (e.tipo === 'criarProduto' || e.tipo === 'alterarProduto') return 'produto';
  if (e.tipo === 'criarServico' || e.tipo === 'alterarServico') return 'servico';
  if (e.tipo === 'alterarManutencao') return 'manutencao_periodica';
  return 'ordem_servico_pagamento';
}

/** Values as comparable text: times as instants, booleans as 1/0, absent as null. */
function normal(v: unknown): string {
  if (v === undefined || v === null || v === '') return 'null';
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'string') {
    const d = DateTime.tryParse(v);
    if (d && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:/.test(v)) return `t${d.epochMicros}`;
  }
  return String(v);
}

function instante(v: unknown): number | undefined {
  return typeof v === 'string' ? DateTime.tryParse(v)?.epochMicros : undefined;
}

export function verificar(e: {
  servidor: Record<string, JsonMap[]>;
  despejos: Despejo[];
  feitas: EdicaoFeita[];
  /** Every edit tried, those that failed on the device included; the successful ones by default. */
  tentadas?: EdicaoFeita[];
  criados: Record<string, string[]>;
  quieto: boolean;
}): Veredito {
  const detalhes: string[] = [];
  let perdidos = 0;
  let duplicados = 0;
  let divergentes = 0;
  let arquivosSoltos = 0;
  let recusadas = 0;
  if (!e.quieto) {
    divergentes++;
    detalhes.push('the devices never became quiet');
  }
  const doServidor = (t: string) => new Map((e.servidor[t] ?? []).map((j) => [j.id as string, j]));
  const removidos = new Set(e.feitas.filter((f) => f.tipo === 'remover').map((f) => f.uuid));

  // Lost: an edit the server does not hold, unless the row went or the server took a later write.
  for (const f of e.feitas) {
    const tabela = tabelaDaEdicao(f);
    const j = doServidor(tabela).get(f.uuid);
    if (f.tipo === 'remover') {
      const vivoNoServidor = j !== undefined && (j.deletadoEm === undefined || j.deletadoEm === null);
      const vivoNum = e.despejos.findIndex((d) => d.tabelas[tabela]?.some((r) => r.uuid === f.uuid && r.deletado_em === null));
      if (vivoNoServidor || vivoNum >= 0) {
        perdidos++;
        detalhes.push(`delete of ${tabela} ${f.uuid} by ${f.dispositivo} undone (${vivoNoServidor ? 'server' : `device ${vivoNum}`})`);
      }
      continue;
    }
    if (f.tipo === 'finalizarOS') {
      // Each reminder a closing left must reach the server.
      for (const uuid of f.lembretes ?? []) {
        // One removed before it was ever sent leaves nothing on the server.
        if (!doServidor('manutencao_periodica').has(uuid) && !removidos.has(uuid)) {
          perdidos++;
          detalhes.push(`reminder ${uuid} of the closing of ${f.uuid} by ${f.dispositivo} never reached the server`);
        }
      }
      continue;
    }
    if (removidos.has(f.uuid) || (j && j.deletadoEm)) continue;
    if (!j) {
      perdidos++;
      detalhes.push(`${f.tipo} ${f.uuid} by ${f.dispositivo} never reached the server`);
      continue;
    }
    const campo = CAMPO_VALOR[tabela];
    if (campo === undefined || !('valor' in f)) continue;
    const esperado = f.tipo === 'criarPagamento' || f.tipo === 'alterarPagamento' ? String(Number(f.valor) % 1000) : f.valor;
    if (normal(j[campo]) !== normal(esperado) && (instante(j.alteradoEm) ?? 0) < f.instante) {
      perdidos++;
      detalhes.push(`${f.tipo} ${f.uuid} by ${f.dispositivo}: server holds ${String(j[campo])}, not ${esperado}, with no later write`);
    }
  }

  // What each row ended with against who edited it (edits of one row, in the order they were made).
  const porLinha = new Map<string, EdicaoFeita[]>();
  for (const f of e.feitas) {
    const k = `${tabelaDaEdicao(f)}|${f.uuid}`;
    porLinha.set(k, [...(porLinha.get(k) ?? []), f]);
  }
  const valorDe = (f: EdicaoFeita): string | undefined => {
    if (!('valor' in f) || CAMPO_VALOR[tabelaDaEdicao(f)] === undefined) return undefined;
    return normal(f.tipo === 'criarPagamento' || f.tipo === 'alterarPagamento' ? String(Number(f.valor) % 1000) : f.valor);
  };
  for (const [k, edicoes] of porLinha) {
    const [tabela, uuid] = k.split('|') as [string, string];
    const j = doServidor(tabela).get(uuid);
    const campo = CAMPO_VALOR[tabela];
    if (!j || j.deletadoEm || removidos.has(uuid) || campo === undefined) continue;
    const final = normal(j[campo]);
    const comValor = edicoes.filter((f) => valorDe(f) !== undefined);
    // A value a device saved over never comes back, unless another device wrote the row while it
    // could still hold that value: the last write to reach the server wins, and another device's edit
    // made before the overwrite (offline, or retried after a lost answer) may reach it after.
    for (const [i, f] of comValor.entries()) {
      const v = valorDe(f)!;
      if (v !== final || comValor.filter((g) => valorDe(g) === v).length > 1) continue;
      const por = comValor.slice(i + 1).find((g) => g.dispositivo === f.dispositivo && valorDe(g) !== v);
      if (!por) continue;
      const depoisDoOutro = edicoes.some((g) => g.dispositivo !== f.dispositivo && g.instante > f.instante);
      if (!depoisDoOutro) {
        perdidos++;
        detalhes.push(`${tabela} ${uuid}: ${f.dispositivo} saved ${v} over with ${String(valorDe(por))}, and ${v} came back`);
      }
    }
    // A row only one device edited ends with that device's last edit.
    const tentadasLinha = (e.tentadas ?? e.feitas).filter((f) => `${tabelaDaEdicao(f)}|${f.uuid}` === k);
    const dispositivos = new Set([...edicoes, ...tentadasLinha].map((f) => f.dispositivo));
    const ultima = comValor.at(-1);
    // An online-first save that failed here may still have reached the server: a later try counts too.
    const aceitos = new Set([ultima, ...tentadasLinha.filter((f) => ultima && f.instante > ultima.instante)].flatMap((f) => (f ? [valorDe(f)] : [])));
    if (dispositivos.size === 1 && ultima && !aceitos.has(final)) {
      perdidos++;
      detalhes.push(`${tabela} ${uuid}: only ${ultima.dispositivo} edited it, its last edit ${String(valorDe(ultima))} is not what the server holds (${final})`);
    }
  }

  // Duplicated: rows nobody created (a create resent under another identity), or one client twice.
  for (const [tabela, criados] of Object.entries(e.criados)) {
    const conhecidos = new Set(criados);
    const extras = (e.servidor[tabela] ?? []).filter((j) => !conhecidos.has(j.id as string));
    duplicados += extras.length;
    for (const x of extras) detalhes.push(`server ${tabela} ${String(x.id)} was never created by a device`);
    e.despejos.forEach((d, i) => {
      for (const r of d.tabelas[tabela] ?? []) {
        if (!conhecidos.has(r.uuid as string)) {
          duplicados++;
          detalhes.push(`device ${i} ${tabela} ${String(r.uuid)} was never created`);
        }
      }
    });
  }
  // A reminder made twice: more on the server for one order's client, date and
  // interval than devices that closed that order (two devices may each close
  // it before they hear of each other; one device never makes two).
  const chave = (j: JsonMap) => `${String(j.clienteId)}|${normal(j.data)}|${String(j.quantidadeDias)}|${String(j.servicoId)}`;
  const lembretesServidor = (e.servidor.manutencao_periodica ?? []).filter((j) => !j.deletadoEm);
  const porUuid = new Map(lembretesServidor.map((j) => [j.id as string, chave(j)]));
  const fechadores = new Map<string, Set<string>>();
  for (const f of e.feitas) {
    if (f.tipo !== 'finalizarOS') continue;
    for (const uuid of f.lembretes ?? []) {
      const k = porUuid.get(uuid);
      if (k !== undefined) fechadores.set(k, new Set([...(fechadores.get(k) ?? []), f.dispositivo]));
    }
  }
  const porChave = new Map<string, number>();
  for (const j of lembretesServidor) porChave.set(chave(j), (porChave.get(chave(j)) ?? 0) + 1);
  for (const [k, n] of porChave) {
    const permitidos = fechadores.get(k)?.size ?? 0;
    if (n > permitidos) {
      duplicados += n - permitidos;
      detalhes.push(`${n} reminders on the server for ${k}, closed by ${permitidos} device(s)`);
    }
  }
  const cpfs = new Map<string, number>();
  for (const j of e.servidor.cliente ?? []) cpfs.set(String(j.cpfCnpj), (cpfs.get(String(j.cpfCnpj)) ?? 0) + 1);
  for (const [cpf, n] of cpfs) {
    if (n > 1) {
      duplicados += n - 1;
      detalhes.push(`client ${cpf} stored ${n} times on the server`);
    }
  }

  // Diverged: each device equals the server on every field the wire carries, with nothing pending.
  e.despejos.forEach((d, i) => {
    const divergir = (texto: string) => {
      divergentes++;
      detalhes.push(`device ${i}: ${texto}`);
    };
    const recusadasDe = new Set(d.recusadas ?? []);
    if (d.criacoes.length > 0) divergir(`${d.criacoes.length} create(s) still unanswered`);
    for (const nome of d.arquivosSoltos ?? []) {
      arquivosSoltos++;
      detalhes.push(`device ${i}: file ${nome} is named by no row`);
    }
    if (d.remocoes.length > 0) divergir(`${d.remocoes.length} delete(s) still owed`);
    if ((d.referenciasQuebradas ?? []).length > 0) divergir(`broken references ${JSON.stringify(d.referenciasQuebradas)}`);
    // Lines and equipment travel inside their order; only the synchronised tables keep a pending flag.
    for (const [tabela, linhas] of Object.entries(d.tabelas)) {
      if (!TABELAS_SINCRONIA[tabela]) continue;
      for (const r of linhas) {
        if (r.sincronizado !== 0) continue;
        if (recusadasDe.has(`${tabela}|${String(r.uuid)}`)) recusadas++;
        else divergir(`${tabela} ${String(r.uuid)} still pending`);
      }
    }
    for (const tabela of Object.keys(FROM_MAP)) {
      const servidor = doServidor(tabela);
      const linhas = d.tabelas[tabela] ?? [];
      const porUuid = new Map(linhas.map((r) => [r.uuid as string, r]));
      for (const uuid of servidor.keys()) if (!porUuid.has(uuid)) divergir(`${tabela} ${uuid} missing`);
      for (const r of linhas) {
        const j = servidor.get(r.uuid as string);
        if (!j) {
          divergir(`${tabela} ${String(r.uuid)} not on the server`);
          continue;
        }
        const local = FROM_MAP[tabela]!(r).toJson();
        const campos: [string, unknown, unknown][] = [
          ['criadoEm', r.criado_em, j.criadoEm],
          ['alteradoEm', r.alterado_em, j.alteradoEm],
          ['deletadoEm', r.deletado_em, j.deletadoEm],
        ];
        for (const [k, v] of Object.entries(local)) {
          const aninhado = (x: unknown) => typeof x === 'object' && x !== null;
          // The picture travels only on create; the file itself is compared by neither side.
          if (k === 'id' || k === 'anexo' || k.endsWith('Id') || aninhado(v) || aninhado(j[k])) continue;
          campos.push([k, v, j[k]]);
        }
        for (const [coluna, referida, chave] of REFERENCIAS[tabela] ?? []) {
          const uuidLocal = (d.tabelas[referida] ?? []).find((x) => x.id === r[coluna])?.uuid;
          campos.push([chave, uuidLocal, j[chave]]);
        }
        if (tabela === 'ordem_servico') {
          // What travels inside the order: its service lines and its equipment.
          const filhos = (t: string) => (d.tabelas[t] ?? []).filter((x) => x.id_ordem_servico === r.id);
          const linhasServidor = Array.isArray(j.ordemServicoServicoItens) ? (j.ordemServicoServicoItens as JsonMap[]) : [];
          campos.push(['linhas', filhos('ordem_servico_servico_item').map((x) => x.uuid).sort().join(','), linhasServidor.map((x) => x.id).sort().join(',')]);
          const equipamento = j.ordemServicoEquipamento as JsonMap | null | undefined;
          campos.push(['equipamento', filhos('ordem_servico_equipamento')[0]?.descricao, equipamento?.descricao]);
          // The checklist marks of its service lines, by checklist item.
          const linhasLocais = new Set(filhos('ordem_servico_servico_item').map((x) => x.id));
          const uuidItem = (id: unknown) => (d.tabelas.checklist_item ?? []).find((x) => x.id === id)?.uuid;
          const marcasLocais = (d.tabelas.ordem_servico_checklist_item ?? [])
            .filter((m) => linhasLocais.has(m.id_ordem_servico_servico_item) && m.deletado_em === null)
            .map((m) => `${String(uuidItem(m.id_checklist_item))}:${normal(m.checked)}`);
          const marcasServidor = linhasServidor.flatMap((l) =>
            (Array.isArray(l.ordemServicoChecklistItens) ? (l.ordemServicoChecklistItens as JsonMap[]) : [])
              .filter((m) => !m.deletadoEm)
              .map((m) => `${String(m.checklistItemId)}:${normal(m.checked)}`),
          );
          campos.push(['marcas', marcasLocais.sort().join(','), marcasServidor.sort().join(',')]);
        }
        for (const [k, v, w] of campos) {
          if (normal(v) !== normal(w)) divergir(`${tabela} ${String(r.uuid)} ${k}: device ${normal(v)}, server ${normal(w)}`);
        }
      }
    }
  });
  return { perdidos, duplicados, divergentes, arquivosSoltos, recusadas, detalhes };
}
