// The generic store behind every entity resource: writes with server stamps,
// reads in the forms the app reads, always within the caller's scope, so a
// row of another company is simply not there.
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Banco } from './banco';
import { empresaPorDocumento } from './contas';
import { ErroHttp, naoEncontrado } from './erros';
import { RECURSOS, recurso as recursoPorNome, type Forma, type Recurso } from './recursos';
import { formatarMicros, type Relogio } from './relogio';

/**
 * Who is calling. Scopes are worked out from this and the resource, not from anything in the
 * request body.
 */
export interface Contexto {
  empresa: string;
  usuario: string;
}

export type Dados = Record<string, unknown>;

/**
 * One stored row of some resource, found by recurso, escopo and uuid together. dados is the JSON
 * of its fields; pai is the parent's uuid for a child row. The numeric times are in microseconds,
 * and mudado_em is the one the changed-since filter compares.
 */
export interface Linha {
  seq: number;
  recurso: string;
  escopo: string;
  uuid: string;
  pai: string | null;
  dados: string;
  criado_em: number;
  alterado_em: number;
  deletado_em: string | null;
  mudado_em: number;
}

export interface Filtro {
  /** Only rows changed after this server time, in microseconds. */
  desde?: number;
  /**
   * Counted from 1. A page is cut only when porPagina is given as well.
   */
  pagina?: number;
  porPagina?: number;
}

// Server stamps of rows kept inside another row (an order's lines).
const CRIADO = '_criado';
/**
 * Both stamps live in the parent's JSON. Reads copy only declared fields, so these keys go out as
 * criadoEm and alteradoEm instead.
 */
const ALTERADO = '_alterado';

const vazio = (v: unknown): v is null | undefined => v === null || v === undefined;

/** Decimals come back as text, the way the server has always sent them. */
function valorSaida(tipo: unknown, v: unknown): unknown {
  // The number 12.5 goes out as "12.5"; a value that is already text, or null, passes unchanged.
  if (tipo === 'decimal' && typeof v === 'number') return String(v);
  return v;
}

/** A user's new e-mail, waiting for its confirmation by mail. */
export interface TrocaEmail {
  usuario: string;
  email: string;
}

/**
 * Reads find rows by scope and shape them in saida. Writes go through gravar, which opens the
 * transaction and calls escreverLinha; that calls itself for child rows, so a refusal at any depth
 * undoes the whole write.
 */
export class Loja {
  private readonly comandos = new Map<string, Statement>();
  /** Told of each e-mail change once its write is committed; it mails the confirmation. */
  aoPedirTrocaEmail: (t: TrocaEmail) => void = () => undefined;
  /**
   * E-mail changes noticed during a write wait here, because the transaction may still roll back
   * and nothing may be mailed before it commits.
   */
  private trocasPendentes: TrocaEmail[] = [];

  constructor(
    readonly db: Banco,
    private readonly relogio: Relogio,
  ) {}

  /** Statements are compiled once: a page of orders reads hundreds of nested rows. */
  private sql(texto: string): Statement {
    // The SQL text is the key, so values must go in as parameters: a value written into the text
    // would add a new statement for each one.
    let st = this.comandos.get(texto);
    if (!st) {
      st = this.db.prepare(texto);
      this.comandos.set(texto, st);
    }
    return st;
  }

  escopo(r: Recurso, ctx: Contexto): string {
    // For company e1 and user u1 the scope is "*" for a catalogue, "e1/u1" for a user's own
    // resource and "e1" for the rest, including the company row itself.
    switch (r.escopo) {
      case 'catalogo':
        return '*';
      case 'usuario':
        return `${ctx.empresa}/${ctx.usuario}`;
      default:
        return ctx.empresa;
    }
  }

  linha(r: Recurso, escopo: string, uuid: string): Linha | undefined {
    // Deleted rows are found too; callers that must not touch them check deletado_em themselves.
    return this.sql('SELECT * FROM registro WHERE recurso = ? AND escopo = ? AND uuid = ?').get(r.nome, escopo, uuid) as Linha | undefined;
  }

  private visivel(r: Recurso, ctx: Contexto, uuid: string): Linha | undefined {
    // The company resource has one reachable row per caller: the one whose uuid is the caller's
    // company.
    if (r.escopo === 'empresaPropria' && uuid !== ctx.empresa) return undefined;
    return this.linha(r, this.escopo(r, ctx), uuid);
  }

  obter(nome: string, ctx: Contexto, uuid: string): Dados | undefined {
    const r = recursoPorNome(nome);
    const l = this.visivel(r, ctx, uuid);
    // An unknown uuid and another company's uuid both give undefined, so the caller cannot tell
    // them apart. A deleted row is still returned, with its deletadoEm.
    return l ? this.saida(r, ctx, l) : undefined;
  }

  listar(nome: string, ctx: Contexto, filtro: Filtro = {}): { dados: Dados[]; quantidade: number } {
    const r = recursoPorNome(nome);
    const onde = ['recurso = ?', 'escopo = ?'];
    const args: (string | number)[] = [r.nome, this.escopo(r, ctx)];
    if (filtro.desde !== undefined) {
      // Strictly later: a row changed exactly at desde is left out. Deleted rows are not filtered,
      // so a device asking for changes learns of deletions as well.
      onde.push('mudado_em > ?');
      args.push(filtro.desde);
    }
    const where = onde.join(' AND ');
    // Runs before the page values join args, since this statement has placeholders for the filter
    // only. The count therefore covers all matching rows, not just the page.
    const { n } = this.sql(`SELECT COUNT(*) AS n FROM registro WHERE ${where}`).get(...args) as { n: number };
    // An update keeps a row's seq, so editing a row does not move it to another page.
    let sql = `SELECT * FROM registro WHERE ${where} ORDER BY seq`;
    if (filtro.pagina !== undefined && filtro.porPagina !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      // Page 3 with 10 per page skips (3 - 1) * 10 = 20 rows.
      args.push(filtro.porPagina, (filtro.pagina - 1) * filtro.porPagina);
    }
    const linhas = this.sql(sql).all(...args) as Linha[];
    return { dados: linhas.map((l) => this.saida(r, ctx, l)), quantidade: n };
  }

  /**
   * Creates or updates a row. `uuidCaminho` is the uuid of a PUT's path: a PUT
   * of an unknown row is refused, a POST of a known one updates it. A deleted
   * row stays deleted and is answered unchanged.
   */
  gravar(nome: string, ctx: Contexto, corpo: Dados, uuidCaminho?: string): Dados {
    const r = recursoPorNome(nome);
    if (r.escopo === 'catalogo') throw new ErroHttp(405, 'This catalogue is kept by the server');
    const idCorpo = corpo.id;
    if (uuidCaminho !== undefined && !vazio(idCorpo) && idCorpo !== uuidCaminho) throw new ErroHttp(400, 'The id in the body does not match the path');
    // The path wins, then a non-empty text id from the body; otherwise the server makes one up.
    const uuid = uuidCaminho ?? (typeof idCorpo === 'string' && idCorpo !== '' ? idCorpo : randomUUID());
    // Another company's uuid in a path is answered as absent, while a POST gets a 400 because this
    // route never creates companies.
    if (r.escopo === 'empresaPropria' && uuid !== ctx.empresa) {
      if (uuidCaminho !== undefined) throw naoEncontrado();
      throw new ErroHttp(400, 'A company is created by signing up');
    }
    const escrever = this.db.transaction((): Linha => {
      // Looked up inside the transaction, so the choice between insert and update holds until the
      // write is done.
      const existente = this.linha(r, this.escopo(r, ctx), uuid);
      if (uuidCaminho !== undefined && !existente) throw naoEncontrado();
      // Returned before anything is written, so a late update from a device cannot bring a deleted
      // row back.
      if (existente?.deletado_em) return existente;
      return this.escreverLinha(r, ctx, uuid, corpo, existente);
    });
    this.trocasPendentes = [];
    let linha: Linha;
    try {
      linha = escrever();
    } catch (e) {
      // The write was rolled back, so the e-mail changes it asked for must not be mailed.
      this.trocasPendentes = [];
      throw e;
    }
    // splice empties the list before the first call, so a listener that writes through gravar
    // again does not meet these entries a second time.
    for (const t of this.trocasPendentes.splice(0)) this.aoPedirTrocaEmail(t);
    return this.saida(r, ctx, linha);
  }

  /** Marks a row deleted; a second delete answers the row as it stands. */
  remover(nome: string, ctx: Contexto, uuid: string): Dados {
    const r = recursoPorNome(nome);
    if (r.escopo === 'catalogo') throw new ErroHttp(405, 'This catalogue is kept by the server');
    const apagar = this.db.transaction((): Linha => {
      // Visibility is checked first: another company's uuid gives 404, and only the caller's own
      // company gets as far as the 405 below.
      const l = this.visivel(r, ctx, uuid);
      if (!l) throw naoEncontrado();
      if (r.escopo === 'empresaPropria') throw new ErroHttp(405, 'A company is not deleted through the API');
      if (l.deletado_em) return l;
      // One reading of the clock serves the row and its children, so they share the same deletion
      // time.
      const agora = this.relogio.agora();
      this.marcarDeletado(l, formatarMicros(agora), agora);
      for (const filho of Object.values(r.filhos ?? {})) {
        const fr = recursoPorNome(filho.recurso);
        // Children already deleted are left out, so they keep their own earlier deletion time.
        const filhos = this.sql('SELECT * FROM registro WHERE recurso = ? AND escopo = ? AND pai = ? AND deletado_em IS NULL').all(fr.nome, l.escopo, uuid) as Linha[];
        for (const f of filhos) this.marcarDeletado(f, formatarMicros(agora), agora);
      }
      // Read again because l still holds the values from before the update.
      return this.linha(r, l.escopo, uuid)!;
    });
    return this.saida(r, ctx, apagar());
  }

  private marcarDeletado(l: Linha, deletadoEm: string, agora: number): void {
    // mudado_em moves as well; without it a changed-since read would miss the deletion.
    this.sql('UPDATE registro SET deletado_em = ?, alterado_em = ?, mudado_em = ? WHERE seq = ?').run(deletadoEm, agora, agora, l.seq);
  }

  /** Writes one row (and its children) inside the caller's transaction. */
  escreverLinha(r: Recurso, ctx: Contexto, uuid: string, corpo: Dados, existente: Linha | undefined): Linha {
    const escopo = this.escopo(r, ctx);
    // The earlier version supplies what the body may leave out: the attachment, the user's code,
    // and the stamps of embedded rows.
    const antigos = existente ? (JSON.parse(existente.dados) as Dados) : undefined;
    const agora = this.relogio.agora();
    const dados = this.limpar(r, ctx, corpo, antigos, agora);
    // limpar has turned a missing attachment into null, so a body that omits it and one that sends
    // null both keep the stored one.
    if (r.mantemAnexo && vazio(dados.anexo) && antigos && !vazio(antigos.anexo)) dados.anexo = antigos.anexo;
    if (vazio(dados.ativo) && !existente) dados.ativo = true;
    if (r.nome === 'empresas' && typeof dados.cpfCnpj === 'string') {
      // Finding the company itself as the owner is fine: that is an update keeping its own
      // document.
      const dono = empresaPorDocumento(this.db, dados.cpfCnpj);
      if (dono && dono !== uuid) throw new ErroHttp(400, 'CPF/CNPJ already registered');
    }
    if (r.nome === 'usuarios') {
      // Whatever company the body names is overwritten with the caller's.
      dados.empresaId = ctx.empresa;
      // The user's code is the server's: kept on an update, the company's next number for a new user.
      if (vazio(dados.codigo)) dados.codigo = antigos && !vazio(antigos.codigo) ? antigos.codigo : this.proximoCodigoUsuario(escopo);
      // Must run before dados is turned into text, because it replaces dados.email with the
      // address to be stored.
      this.guardarCredencial(uuid, ctx.empresa, dados);
    }
    this.conferirRefs(r, ctx, dados);
    // The parent's uuid is copied from the JSON into a column of its own, which is what the
    // queries for children search by.
    const chavePai = CHAVE_PAI.get(r.nome);
    const pai = chavePai && typeof dados[chavePai] === 'string' ? (dados[chavePai] as string) : null;
    // A body may carry the deletion itself. The text is stored as received, in the column rather
    // than in the JSON, where limpar leaves it out.
    const deletadoEm = typeof corpo.deletadoEm === 'string' && corpo.deletadoEm !== '' ? corpo.deletadoEm : null;
    const texto = JSON.stringify(dados);
    if (existente) {
      // seq, uuid and criado_em stay as they were, so the row keeps its place and its creation
      // time.
      this.sql('UPDATE registro SET dados = ?, alterado_em = ?, mudado_em = ?, deletado_em = ?, pai = ? WHERE seq = ?').run(texto, agora, agora, deletadoEm, pai, existente.seq);
    } else {
      this.sql('INSERT INTO registro (recurso, escopo, uuid, pai, dados, criado_em, alterado_em, deletado_em, mudado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        r.nome,
        escopo,
        uuid,
        pai,
        texto,
        agora,
        agora,
        deletadoEm,
        agora,
      );
    }
    for (const [campo, filho] of Object.entries(r.filhos ?? {})) {
      const itens = corpo[campo];
      // Without a list the stored children are left alone. Children missing from a given list are
      // not deleted either; only the items sent are written.
      if (!Array.isArray(itens)) continue;
      const fr = recursoPorNome(filho.recurso);
      for (const item of itens as Dados[]) {
        const fuuid = typeof item.id === 'string' && item.id !== '' ? item.id : randomUUID();
        const fexistente = this.linha(fr, escopo, fuuid);
        // A deleted child stays deleted, as gravar does for a top-level row, and the other items
        // go on.
        if (fexistente?.deletado_em) continue;
        // A child cannot be moved from one parent to another. The throw also undoes the parent's
        // write when the caller runs this in a transaction.
        if (fexistente && fexistente.pai !== null && fexistente.pai !== uuid) throw new ErroHttp(400, `${campo}: ${fuuid} belongs to another row`);
        // The parent key comes after the spread, so it replaces whatever parent the item names.
        this.escreverLinha(fr, ctx, fuuid, { ...item, [filho.chavePai]: uuid }, fexistente);
      }
    }
    return this.linha(r, escopo, uuid)!;
  }

  private proximoCodigoUsuario(escopo: string): number {
    // Deleted users count too, so their numbers are not given out again. Codes 1, 2 and 5 lead to
    // 6, and a company with no users starts at 1.
    const { n } = this.sql("SELECT COALESCE(MAX(CAST(json_extract(dados, '$.codigo') AS INTEGER)), 0) AS n FROM registro WHERE recurso = 'usuarios' AND escopo = ?").get(escopo) as { n: number };
    return n + 1;
  }

  /** The declared keys of a body, with rows kept inside it stamped against their earlier versions. */
  private limpar(f: Forma, ctx: Contexto, corpo: Dados, antigos: Dados | undefined, agora: number): Dados {
    const dados: Dados = {};
    // Walks the declared fields rather than the body, so unknown keys are dropped and missing ones
    // are stored as null.
    for (const campo of Object.keys(f.campos)) {
      if (campo === 'deletadoEm') continue;
      const v = corpo[campo];
      dados[campo] = vazio(v) ? null : v;
    }
    for (const [campo, emb] of Object.entries(f.embutidos ?? {})) {
      const novo = corpo[campo];
      const velho = antigos?.[campo];
      if (emb.lista) {
        const velhos = Array.isArray(velho) ? (velho as Dados[]) : [];
        // The new list replaces the old one whole: an item left out is gone, and no list at all
        // gives an empty one. An item without an id matches no earlier version and counts as new.
        dados[campo] = Array.isArray(novo)
          ? (novo as Dados[]).map((item) => this.embutido(emb.forma, ctx, item, velhos.find((v) => !vazio(item.id) && v.id === item.id), agora))
          : [];
      } else {
        // A single embedded object has no list to search, so it is compared with the earlier one
        // whatever its id.
        dados[campo] = novo && typeof novo === 'object' ? this.embutido(emb.forma, ctx, novo as Dados, (velho as Dados | null) ?? undefined, agora) : null;
      }
    }
    return dados;
  }

  private embutido(f: Forma, ctx: Contexto, item: Dados, velho: Dados | undefined, agora: number): Dados {
    const d = this.limpar(f, ctx, item, velho, agora);
    // Without an id of its own the item keeps the earlier version's id, which can happen for a
    // single embedded object; otherwise it gets a new one.
    d.id = typeof item.id === 'string' && item.id !== '' ? item.id : ((velho?.id as string | undefined) ?? randomUUID());
    if (f.campos.deletadoEm) d.deletadoEm = vazio(item.deletadoEm) ? null : item.deletadoEm;
    this.conferirRefs(f, ctx, d);
    // Comparing as text works because both versions were built by limpar in the same field order.
    // Rows nested deeper keep their stamps in the comparison, so a change in one of them also
    // counts as a change here.
    const igual = velho !== undefined && JSON.stringify(semCarimbos(velho)) === JSON.stringify(semCarimbos(d));
    d[CRIADO] = (velho?.[CRIADO] as number | undefined) ?? agora;
    // In an order with two lines where only one was edited, the edited line gets the present time
    // and the other keeps its earlier one.
    d[ALTERADO] = igual ? (velho[ALTERADO] as number) : agora;
    return d;
  }

  /** A reference nested in full must name a row the caller can see. */
  private conferirRefs(f: Forma, ctx: Contexto, dados: Dados): void {
    for (const ref of f.refs ?? []) {
      const v = dados[ref.campo];
      // Only references in full mode are checked; those kept as a bare id are stored without a
      // lookup.
      if (vazio(v) || ref.modo !== 'completa') continue;
      // On a user row this value was already set from the caller's context.
      if (ref.campo === 'empresaId') continue;
      const alvo = recursoPorNome(ref.recurso);
      // A deleted target still passes, since visivel does not look at deletado_em, so old rows
      // naming it can go on being saved.
      if (typeof v !== 'string' || !this.visivel(alvo, ctx, v)) throw new ErroHttp(400, `Unknown ${ref.campo}: ${String(v)}`);
    }
  }

  /** A stored row in the form the app reads. */
  saida(r: Recurso, ctx: Contexto, l: Linha, aninhado = false, semRef?: string): Dados {
    const dados = JSON.parse(l.dados) as Dados;
    const out = this.forma(r, ctx, dados, aninhado, semRef);
    out.id = l.uuid;
    // Only a row read directly lists its children; one nested in another stays without them, which
    // bounds the size of the answer.
    if (!aninhado) {
      for (const [campo, filho] of Object.entries(r.filhos ?? {})) {
        const fr = recursoPorNome(filho.recurso);
        const filhos = this.sql('SELECT * FROM registro WHERE recurso = ? AND escopo = ? AND pai = ? ORDER BY seq').all(fr.nome, l.escopo, l.uuid) as Linha[];
        // The child is told to leave out its reference to the parent, which would otherwise repeat
        // this row inside each of its items.
        out[campo] = filhos.map((fl) => this.saida(fr, ctx, fl, true, filho.chavePai));
      }
    }
    if (r.nome === 'usuarios') this.completarUsuario(l.uuid, out);
    out.criadoEm = formatarMicros(l.criado_em);
    out.alteradoEm = formatarMicros(l.alterado_em);
    out.deletadoEm = l.deletado_em;
    // Puts id first among the keys; the spread then sets the same value again.
    return { id: l.uuid, ...out };
  }

  private forma(f: Forma, ctx: Contexto, dados: Dados, aninhado: boolean, semRef?: string): Dados {
    const out: Dados = {};
    for (const [campo, tipo] of Object.entries(f.campos)) {
      if (campo === 'deletadoEm') continue;
      const v = dados[campo];
      // Defaults are filled in on reading, so the stored value stays null and a changed default
      // shows at once on old rows.
      out[campo] = valorSaida(tipo, vazio(v) ? (f.padroes?.[campo] ?? null) : v);
    }
    for (const ref of f.refs ?? []) {
      if (ref.campo === semRef) continue;
      const v = dados[ref.campo];
      if (typeof v !== 'string') {
        out[ref.saida] = null;
      } else if (ref.modo === 'id') {
        out[ref.saida] = { id: v };
      } else {
        const alvo = recursoPorNome(ref.recurso);
        const l = this.visivel(alvo, ctx, v);
        // The target is read now, so the answer shows its present state rather than its state when
        // the reference was saved. A nested row expands its own references too, so full references
        // must not lead back in a circle.
        out[ref.saida] = l ? this.saida(alvo, ctx, l, true) : null;
      }
    }
    for (const [campo, emb] of Object.entries(f.embutidos ?? {})) {
      const v = dados[campo];
      const um = (item: Dados): Dados => ({
        id: item.id,
        ...this.forma(emb.forma, ctx, item, true),
        criadoEm: formatarMicros(item[CRIADO] as number),
        alteradoEm: formatarMicros(item[ALTERADO] as number),
        ...(emb.forma.campos.deletadoEm ? { deletadoEm: item.deletadoEm ?? null } : {}),
      });
      out[campo] = emb.lista ? (Array.isArray(v) ? (v as Dados[]).map(um) : []) : v && typeof v === 'object' ? um(v as Dados) : null;
    }
    void aninhado;
    return out;
  }

  /** A user's e-mail is the login, unique across companies. */
  private guardarCredencial(uuid: string, empresa: string, dados: Dados): void {
    const email = typeof dados.email === 'string' ? normalizarEmail(dados.email) : '';
    if (email === '') throw new ErroHttp(400, 'email is required');
    // Written back so that the user's row holds the same normalized address as the login.
    dados.email = email;
    // Logins are global: a uuid another company's user holds cannot be taken, nor its e-mail changed from here.
    const dono = this.sql('SELECT empresa_uuid FROM credencial WHERE usuario_uuid = ?').get(uuid) as { empresa_uuid: string } | undefined;
    if (dono && dono.empresa_uuid !== empresa) throw new ErroHttp(400, 'This id is already in use');
    const outro = this.sql('SELECT usuario_uuid FROM credencial WHERE email = ?').get(email) as { usuario_uuid: string } | undefined;
    // An address already held by this same user is no conflict; that is the ordinary update.
    if (outro && outro.usuario_uuid !== uuid) throw new ErroHttp(400, 'E-mail already registered');
    const atual = this.sql('SELECT email FROM credencial WHERE usuario_uuid = ?').get(uuid) as { email: string } | undefined;
    // A new user has no earlier address to fall back on, so the login takes the given one at once.
    if (!atual) {
      this.sql('INSERT INTO credencial (usuario_uuid, empresa_uuid, email) VALUES (?, ?, ?)').run(uuid, empresa, email);
      return;
    }
    // The login changes only once the new address confirms it: until then the row keeps the old one.
    if (atual.email !== email) this.trocasPendentes.push({ usuario: uuid, email });
    // The rest of the update goes through with the old address. aplicarEmail writes the new one
    // into the row later.
    dados.email = atual.email;
  }

  /** A confirmed new e-mail, written into the user's row with a new change time so devices pull it. */
  aplicarEmail(usuario: string, email: string): void {
    // No scope is needed here: guardarCredencial refuses a user uuid that belongs to another
    // company, so it names one row.
    const l = this.sql("SELECT * FROM registro WHERE recurso = 'usuarios' AND uuid = ?").get(usuario) as Linha | undefined;
    if (!l) return;
    const dados = JSON.parse(l.dados) as Dados;
    dados.email = email;
    const agora = this.relogio.agora();
    this.sql('UPDATE registro SET dados = ?, alterado_em = ?, mudado_em = ? WHERE seq = ?').run(JSON.stringify(dados), agora, agora, l.seq);
  }

  private completarUsuario(uuid: string, out: Dados): void {
    const c = this.sql('SELECT email_confirmado, trocar_senha FROM credencial WHERE usuario_uuid = ?').get(uuid) as
      | { email_confirmado: number; trocar_senha: number }
      | undefined;
    // SQLite keeps these flags as numbers. A user without a login row gets false for both.
    out.emailConfirmado = c?.email_confirmado === 1;
    out.trocarSenha = c?.trocar_senha === 1;
  }
}

/**
 * Used before storing and comparing logins, so addresses that differ only in case or outer spaces
 * are the same login.
 */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * From a child resource to the field naming its parent, built once from the filhos of all
 * resources. A child has one entry, so it can belong to only one kind of parent.
 */
const CHAVE_PAI: ReadonlyMap<string, string> = new Map(
  [...RECURSOS.values()].flatMap((r) => Object.values(r.filhos ?? {}).map((f) => [f.recurso, f.chavePai] as [string, string])),
);

/**
 * Gives a copy without the two stamps and leaves the argument as it was, since the earlier stamps
 * are still needed after the comparison.
 */
function semCarimbos(d: Dados): Dados {
  const { [CRIADO]: _c, [ALTERADO]: _a, ...resto } = d;
  return resto;
}
