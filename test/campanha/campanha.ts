// The fault campaign: two devices signed in as two users of one company edit
// at random (from a seed) and synchronise while the stand-in fails on
// purpose; once the faults stop, both sync until quiet and the invariants
// are checked against the server.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarServidor, type ServidorTeste } from '../helpers/servidor';
import type { Comando, Edicao, Resposta } from './protocolo';
import { verificar, type Despejo, type EdicaoFeita, type Veredito } from './invariantes';

const AQUI = dirname(fileURLToPath(import.meta.url));

/** Steps of random work per seed. */
export const PASSOS_POR_SEMENTE = 60;
/** Rounds of both devices syncing, after the faults stop, before giving up on quiet. */
export const MAX_RODADAS_FINAIS = 6;
/** The devices' request time limit (their idle limit), in milliseconds. */
export const LIMITE_DISPOSITIVO_MS = Number(process.env.LIMITE_OCIOSO_MS ?? '400');
/** How long one device command may take before the seed fails. */
export const LIMITE_COMANDO_MS = 60_000;

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
export function aleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Dispositivo {
  private proximo = 0;
  private readonly pendentes = new Map<number, (r: Resposta) => void>();
  readonly dir: string;
  private constructor(
    readonly nome: string,
    private readonly proc: ChildProcess,
    dir: string,
  ) {
    this.dir = dir;
    proc.on('message', (m: { id?: number; resposta?: Resposta }) => {
      if (m.id === undefined || !m.resposta) return;
      this.pendentes.get(m.id)?.(m.resposta);
      this.pendentes.delete(m.id);
    });
  }

  static async abrir(nome: string, apiUrl: string): Promise<Dispositivo> {
    const dir = mkdtempSync(join(tmpdir(), `campanha-${nome}-`));
    const proc = fork(join(AQUI, 'dispositivo.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, CAMPANHA_DIR: dir, API_URL: apiUrl, TZ: 'America/Sao_Paulo' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    await new Promise<void>((resolve, reject) => {
      proc.once('message', () => resolve());
      proc.once('exit', (code) => reject(new Error(`device ${nome} ended at start (${code})`)));
    });
    return new Dispositivo(nome, proc, dir);
  }

  pedir(comando: Comando): Promise<Resposta> {
    const id = this.proximo++;
    return new Promise<Resposta>((resolve, reject) => {
      const limite = setTimeout(() => reject(new Error(`device ${this.nome}: ${comando.cmd} took over ${LIMITE_COMANDO_MS} ms`)), LIMITE_COMANDO_MS);
      this.pendentes.set(id, (r) => {
        clearTimeout(limite);
        if (r.ok) resolve(r);
        else reject(new Error(`device ${this.nome}: ${comando.cmd} failed: ${r.erro}`));
      });
      this.proc.send({ id, comando });
    });
  }

  fechar(): void {
    this.proc.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const RECURSOS_FALHA = ['clientes', 'ordensServicos', 'ordensServicosPagamento', 'ordensServicosAnexos', 'manutencoesPeriodicas', 'usuarios', 'servicos'];

export interface ResultadoSemente extends Veredito {
  semente: number;
  edicoes: number;
  falhasInjetadas: number;
  /** The faults injected, by kind (see `TIPOS_FALHA`). */
  falhasPorTipo: Record<string, number>;
  /** Rows made unreadable on the server on purpose (and made readable again at the end). */
  linhasPlantadas: number;
}

function escolher<T>(rng: () => number, lista: readonly T[]): T {
  return lista[Math.floor(rng() * lista.length)]!;
}

/** A row the server was made to hold in a form the app cannot read, and what it held before. */
interface Plantada {
  uuid: string;
  original: string;
  estragada: string;
}

/**
 * Makes a stored customer one the app cannot read (no name), as a server
 * that once accepted a bad value would send it: with a new change time, so
 * every device pulls it. Devices must set it aside and go on.
 */
function plantarLinha(rng: () => number, srv: ServidorTeste, plantadas: Plantada[]): void {
  const db = srv.servidor.db;
  const linhas = db.prepare("SELECT uuid, dados FROM registro WHERE recurso = 'clientes' AND deletado_em IS NULL ORDER BY seq").all() as { uuid: string; dados: string }[];
  if (linhas.length === 0) return;
  const alvo = escolher(rng, linhas);
  const estragada = JSON.stringify({ ...(JSON.parse(alvo.dados) as Record<string, unknown>), nomeRazao: null });
  const agora = srv.servidor.relogio.agora();
  db.prepare("UPDATE registro SET dados = ?, alterado_em = ?, mudado_em = ? WHERE recurso = 'clientes' AND uuid = ?").run(estragada, agora, agora, alvo.uuid);
  plantadas.push({ uuid: alvo.uuid, original: alvo.dados, estragada });
}

/**
 * The planted rows made readable again, leaving their change time alone: only
 * the devices' read of each set-aside row by itself can bring them. A row a
 * device wrote over since is left as that device wrote it.
 */
function curarPlantadas(srv: ServidorTeste, plantadas: Plantada[]): void {
  const db = srv.servidor.db;
  for (const p of plantadas.reverse()) {
    db.prepare("UPDATE registro SET dados = ? WHERE recurso = 'clientes' AND uuid = ? AND dados = ?").run(p.original, p.uuid, p.estragada);
  }
}

/** The kinds of fault, as the summary names them. */
export const TIPOS_FALHA = [
  '500',
  'dropped before the work',
  'applied, answer lost',
  'answer past the client limit',
  'slow answers',
  'delivered twice',
  'create delivered late',
  'unreadable row planted',
  'tokens expired',
  'answer held, same device edits again',
  'other device edits during the push',
] as const;
export type TipoFalha = (typeof TIPOS_FALHA)[number];

/** The faults that need the devices' help (a held request and an edit meanwhile) come back to the caller. */
function injetarFalha(rng: () => number, srv: ServidorTeste, emails: string[], plantadas: Plantada[]): TipoFalha {
  const caminho = `/api/${escolher(rng, RECURSOS_FALHA)}*`;
  const tipo = rng();
  if (tipo < 0.22) {
    srv.hooks.forcar({ metodo: escolher(rng, ['GET', 'POST', 'PUT', 'DELETE']), caminho, status: 500, corpo: { message: 'falha de teste' }, vezes: 1 + Math.floor(rng() * 2) });
    return '500';
  }
  if (tipo < 0.36) {
    srv.hooks.forcar({ metodo: escolher(rng, ['POST', 'PUT', 'DELETE']), caminho, derrubar: 'antes' });
    return 'dropped before the work';
  }
  if (tipo < 0.52) {
    srv.hooks.forcar({ metodo: escolher(rng, ['POST', 'PUT', 'DELETE']), caminho, derrubar: 'depois' });
    return 'applied, answer lost';
  }
  if (tipo < 0.58) {
    // The work is done at once and its answer comes after the client gave up (a write arriving after the
    // client's limit is a late delivery: only creates get those, within the wait, below).
    const metodo = escolher(rng, ['GET', 'POST', 'PUT']);
    srv.hooks.forcar(metodo === 'GET' ? { metodo, caminho, atrasoMs: 600 } : { metodo, caminho, reterRespostaMs: 600 });
    return 'answer past the client limit';
  }
  if (tipo < 0.64) {
    // A slow answer that still arrives: edits made meanwhile race the push's closing write.
    srv.hooks.forcar({ metodo: escolher(rng, ['POST', 'PUT']), caminho, atrasoMs: 150, vezes: 3 });
    return 'slow answers';
  }
  if (tipo < 0.72) {
    srv.hooks.forcar({ metodo: escolher(rng, ['POST', 'PUT', 'DELETE']), caminho, duplicar: true });
    return 'delivered twice';
  }
  if (tipo < 0.8) {
    // The client gives up at once; the create lands later, well within twice the client's limit.
    srv.hooks.forcar({ metodo: 'POST', caminho, entregarDepois: true, atrasoMs: 50 + Math.floor(rng() * 250) });
    return 'create delivered late';
  }
  if (tipo < 0.85) {
    plantarLinha(rng, srv, plantadas);
    return 'unreadable row planted';
  }
  if (tipo < 0.9) {
    srv.hooks.expirarTokens(escolher(rng, emails));
    return 'tokens expired';
  }
  return tipo < 0.95 ? 'answer held, same device edits again' : 'other device edits during the push';
}

/** Fetches every row of a resource as the server holds it, tombstones included. */
async function listarServidor(srv: ServidorTeste, token: string, recurso: string): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${srv.apiUrl}${recurso}`, { headers: { authorization: `Bearer ${token}` } });
  if (!r.ok) throw new Error(`GET ${recurso}: ${r.status}`);
  return (await r.json()) as Record<string, unknown>[];
}

export async function rodarSemente(semente: number, passos = PASSOS_POR_SEMENTE): Promise<ResultadoSemente> {
  const rng = aleatorio(semente);
  const srv = await iniciarServidor();
  const dispositivos: Dispositivo[] = [];
  try {
    const empresa = await srv.criarEmpresa({ empresa: { cpfCnpj: '11222333000181' }, usuarios: [{}, {}] });
    const [ua, ub, verificador] = empresa.usuarios as [(typeof empresa.usuarios)[0], (typeof empresa.usuarios)[0], (typeof empresa.usuarios)[0]];
    const sa = await srv.login(ua.email, ua.senha, 'dispositivo-a');
    const rs = await fetch(`${srv.apiUrl}/servicos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sa.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ nome: 'Revisão', preco: 120, ativo: true }),
    });
    if (process.env.CAMPANHA_LOG) console.log('servico', rs.status, await rs.text());
    // A checklist of two items, for the marks of the orders' service lines.
    const rc = await fetch(`${srv.apiUrl}/checklist`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sa.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: crypto.randomUUID(), nome: 'Inspeção', ativo: true, checklistItens: ['Freios', 'Luzes'].map((descricao) => ({ id: crypto.randomUUID(), descricao, ativo: true })) }),
    });
    if (process.env.CAMPANHA_LOG) console.log('checklist', rc.status, await rc.text());
    const sb = await srv.login(ub.email, ub.senha, 'dispositivo-b');
    const a = await Dispositivo.abrir('a', srv.apiUrl);
    dispositivos.push(a);
    const b = await Dispositivo.abrir('b', srv.apiUrl);
    dispositivos.push(b);
    await a.pedir({ cmd: 'entrar', token: sa.token, refreshToken: sa.refreshToken, uuidUsuario: ua.uuid });
    await b.pedir({ cmd: 'entrar', token: sb.token, refreshToken: sb.refreshToken, uuidUsuario: ub.uuid });

    const clientes: string[] = [];
    const oss: string[] = [];
    const pagamentos: string[] = [];
    const anexos: string[] = [];
    const compromissos: string[] = [];
    const produtos: string[] = [];
    const servicos: string[] = [];
    const manutencoes: string[] = [];
    const feitas: EdicaoFeita[] = [];
    let falhas = 0;
    let n = 0;
    const fundo: Promise<Resposta>[] = [];
    const plantadas: Plantada[] = [];
    const marca = () => `${semente}-${n++}`;
    const uuidNovo = () => crypto.randomUUID();
    const falhasPorTipo: Record<string, number> = {};
    // Every edit tried, also those that failed here: an online-first save may fail here and still reach the server.
    const tentadas: EdicaoFeita[] = [];

    async function editar(d: Dispositivo, e: Edicao): Promise<void> {
      const instante = Date.now() * 1000;
      const r = await d.pedir({ cmd: 'editar', edicao: e });
      tentadas.push({ ...e, dispositivo: d.nome, instante });
      // A failed closing counts too when it left reminders: they must still arrive, once.
      if (r.valor === 1 || (e.tipo === 'finalizarOS' && (r.lembretes ?? []).length > 0)) feitas.push({ ...e, dispositivo: d.nome, instante, lembretes: r.lembretes });
      for (const l of r.lembretes ?? []) if (!manutencoes.includes(l)) manutencoes.push(l);
      if (process.env.CAMPANHA_LOG) console.log(d.nome, e.tipo, 'tabela' in e ? e.tabela : '', e.uuid, r.valor, (r.lembretes ?? []).join(','));
    }

    /**
     * A row edited on d and pushed, its request held at a gate: with its
     * answer held, d edits the row again; or before it is applied, the other
     * device edits it. Then the gate opens. A push that never reaches the
     * gate (a create, a run that failed first) just ends.
     */
    async function editarDuranteEnvio(tipo: TipoFalha, d: Dispositivo, outro: Dispositivo): Promise<void> {
      const ordem = oss.length > 0 && rng() < 0.5;
      const lista = ordem ? oss : clientes;
      if (lista.length === 0) return;
      const uuid = escolher(rng, lista.slice(-4));
      const edicao = (): Edicao => (ordem ? { tipo: 'alterarOS', uuid, valor: `OS ${marca()}` } : { tipo: 'alterarCliente', uuid, valor: `Cliente ${marca()}` });
      const portao = srv.hooks.forcar({
        metodo: 'PUT',
        caminho: `/api/${ordem ? 'ordensServicos' : 'clientes'}/${uuid}`,
        segurar: tipo === 'answer held, same device edits again' ? 'depois' : 'antes',
      });
      await editar(d, edicao());
      const run = d.pedir({ cmd: 'tabelas', nomes: ordem ? ['ordem_servico', 'ordem_servico_pagamento', 'ordem_servico_anexo'] : ['cliente'] });
      const chegou = await Promise.race([portao.chegou.then(() => true), run.then(() => false, () => false)]);
      if (chegou) await editar(tipo === 'answer held, same device edits again' ? d : outro, edicao());
      portao.liberar();
      await run.catch(() => undefined);
    }

    for (let passo = 0; passo < passos; passo++) {
      const d = rng() < 0.5 ? a : b;
      const x = rng();
      if (x < 0.15) {
        const tipo = injetarFalha(rng, srv, [ua.email, ub.email], plantadas);
        falhas++;
        if (process.env.CAMPANHA_LOG) console.log('fault', tipo);
        falhasPorTipo[tipo] = (falhasPorTipo[tipo] ?? 0) + 1;
        if (tipo === 'answer held, same device edits again' || tipo === 'other device edits during the push') {
          await editarDuranteEnvio(tipo, d, d === a ? b : a);
        }
        continue;
      }
      if (x < 0.7) {
        const k = rng();
        let e: Edicao;
        if (rng() < 0.3) {
          // The registers and reminders: appointments and periodic maintenance offline first,
          // products and services (with their price variants) online first.
          const g = rng();
          if (g < 0.2 || (g < 0.3 && compromissos.length === 0)) {
            e = { tipo: 'criarCompromisso', uuid: uuidNovo(), valor: `Compromisso ${marca()}` };
            compromissos.push(e.uuid);
          } else if (g < 0.3) e = { tipo: 'alterarCompromisso', uuid: escolher(rng, compromissos), valor: `Compromisso ${marca()}` };
          else if (g < 0.4 || (g < 0.5 && produtos.length === 0)) {
            e = { tipo: 'criarProduto', uuid: uuidNovo(), valor: `Produto ${marca()}` };
            produtos.push(e.uuid);
          } else if (g < 0.5) e = { tipo: 'alterarProduto', uuid: escolher(rng, produtos), valor: `Produto ${marca()}` };
          else if (g < 0.6 || (g < 0.7 && servicos.length === 0)) {
            e = { tipo: 'criarServico', uuid: uuidNovo(), valor: `Servico ${marca()}`, variantes: [uuidNovo(), uuidNovo()] };
            servicos.push(e.uuid);
          } else if (g < 0.7) e = { tipo: 'alterarServico', uuid: escolher(rng, servicos), valor: `Servico ${marca()}` };
          else if (g < 0.85 && manutencoes.length > 0) e = { tipo: 'alterarManutencao', uuid: escolher(rng, manutencoes), valor: `${Math.floor(rng() * 300) + 1}` };
          else {
            const tabela = rng() < 0.5 && manutencoes.length > 0 ? 'manutencao_periodica' : 'compromisso';
            const lista = tabela === 'compromisso' ? compromissos : manutencoes;
            if (lista.length === 0) continue;
            e = { tipo: 'remover', tabela, uuid: escolher(rng, lista) };
          }
        } else if (k < 0.18 || clientes.length === 0) {
          e = { tipo: 'criarCliente', uuid: uuidNovo(), valor: `Cliente ${marca()}`, marca: `cpf-${marca()}` };
          clientes.push(e.uuid);
        } else if (k < 0.28) e = { tipo: 'alterarCliente', uuid: escolher(rng, clientes), valor: `Cliente ${marca()}` };
        else if (k < 0.4 || oss.length === 0) {
          e = { tipo: 'criarOS', uuid: uuidNovo(), alvo: escolher(rng, clientes), valor: `OS ${marca()}`, marca: `equip-${marca()}`, manutencao: rng() < 0.5 };
          oss.push(e.uuid);
        } else if (k < 0.52) e = { tipo: 'alterarOS', uuid: escolher(rng, oss), valor: `OS ${marca()}` };
        else if (k < 0.62) {
          e = { tipo: 'criarPagamento', uuid: uuidNovo(), alvo: escolher(rng, oss), valor: `${Math.floor(rng() * 900) + 1}` };
          pagamentos.push(e.uuid);
        } else if (k < 0.67 && pagamentos.length > 0) e = { tipo: 'alterarPagamento', uuid: escolher(rng, pagamentos), valor: `${Math.floor(rng() * 900) + 1}` };
        else if (k < 0.74) {
          e = { tipo: 'criarAnexo', uuid: uuidNovo(), alvo: escolher(rng, oss) };
          anexos.push(e.uuid);
        } else if (k < 0.77) e = { tipo: 'finalizarOS', uuid: escolher(rng, oss) };
        else if (k < 0.81) e = { tipo: 'marcarChecklist', uuid: escolher(rng, oss), marcas: [rng() < 0.5, rng() < 0.5] };
        else {
          const r = rng();
          const tabela = r < 0.3 ? 'ordem_servico_pagamento' : r < 0.5 ? 'ordem_servico_anexo' : r < 0.75 ? 'cliente' : 'ordem_servico';
          const lista = tabela === 'cliente' ? clientes : tabela === 'ordem_servico' ? oss : tabela === 'ordem_servico_anexo' ? anexos : pagamentos;
          if (lista.length === 0) continue;
          // Often one of the latest: a row whose create may have gone unanswered.
          e = { tipo: 'remover', tabela, uuid: rng() < 0.5 ? escolher(rng, lista.slice(-2)) : escolher(rng, lista) };
        }
        await editar(d, e);
        continue;
      }
      let run: Comando;
      if (x < 0.88) run = { cmd: 'sincronizar' };
      else if (x < 0.95) run = { cmd: 'tabelas', nomes: rng() < 0.5 ? ['cliente'] : ['ordem_servico', 'ordem_servico_pagamento', 'ordem_servico_anexo'] };
      else run = { cmd: 'atualizarWS' };
      // Some runs go on in the background while the next steps edit, as a screen would.
      if (process.env.CAMPANHA_LOG) console.log(d.nome, run.cmd, 'nomes' in run ? run.nomes.join(',') : '');
      const emCurso = d.pedir(run);
      if (rng() < 0.35) {
        fundo.push(emCurso);
        await new Promise((r) => setTimeout(r, Math.floor(rng() * 80)));
      } else await emCurso;
    }
    await Promise.all(fundo);

    // The faults stop; both devices sync until a round changes nothing.
    srv.hooks.limpar();
    curarPlantadas(srv, plantadas);
    // A create whose answer never came is sent again only once it can no longer land late.
    await new Promise((r) => setTimeout(r, 2 * LIMITE_DISPOSITIVO_MS + 50));
    let anterior = '';
    let quieto = false;
    let despejos: Despejo[] = [];
    for (let rodada = 0; rodada < MAX_RODADAS_FINAIS && !quieto; rodada++) {
      const ra = await a.pedir({ cmd: 'sincronizar' });
      const rb = await b.pedir({ cmd: 'sincronizar' });
      despejos = [(await a.pedir({ cmd: 'despejar' })) as Despejo, (await b.pedir({ cmd: 'despejar' })) as Despejo];
      const agoraTexto = JSON.stringify(despejos.map((x) => x.tabelas));
      quieto = ra.valor === 1 && rb.valor === 1 && agoraTexto === anterior;
      anterior = agoraTexto;
    }
    const sv = await srv.login(verificador.email, verificador.senha, 'verificador');
    const servidor: Record<string, Record<string, unknown>[]> = {};
    for (const [tabela, recurso] of [
      ['cliente', '/clientes'],
      ['ordem_servico', '/ordensServicos'],
      ['ordem_servico_pagamento', '/ordensServicosPagamento'],
      ['ordem_servico_anexo', '/ordensServicosAnexos'],
      ['manutencao_periodica', '/manutencoesPeriodicas'],
      ['servico', '/servicos'],
      ['compromisso', '/compromisso'],
      ['produto', '/produtos'],
    ] as const) {
      servidor[tabela] = await listarServidor(srv, sv.token, recurso);
    }
    const servicoInicial = (servidor.servico ?? []).filter((j) => j.nome === 'Revisão').map((j) => String(j.id));
    const veredito = verificar({
      servidor,
      despejos,
      feitas,
      tentadas,
      criados: {
        cliente: clientes,
        ordem_servico: oss,
        ordem_servico_pagamento: pagamentos,
        ordem_servico_anexo: anexos,
        compromisso: compromissos,
        produto: produtos,
        servico: [...servicoInicial, ...servicos],
      },
      quieto,
    });
    return { semente, edicoes: feitas.length, falhasInjetadas: falhas, falhasPorTipo, linhasPlantadas: plantadas.length, ...veredito };
  } finally {
    for (const d of dispositivos) d.fechar();
    await srv.close();
  }
}
