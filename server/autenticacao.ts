// Sessions and tokens. A login opens a session on its device and makes it the
// user's current one; each session holds pairs of bearer and refresh tokens,
// kept only as digests. A refresh makes a new pair; the pair it came from
// stays usable until the new pair is first used, so an answer lost on the way
// does not lock the device out. A refresh token presented after that was
// spent by someone: the thief or the owner, the server cannot tell which, so
// the whole session ends.
import type { Banco } from './banco';
import type { Configuracao } from './configuracao';
import { ErroHttp } from './erros';
import { normalizarEmail, type Contexto, type Linha } from './loja';
import type { Relogio } from './relogio';
import { conferirSenha, conferirSenhaGerada, digestToken, hashSenha, novoToken, precisaRefazer } from './segredos';

export const TOKEN_INVALIDO = 'Invalid token';
export const LOGIN_INVALIDO = 'Invalid e-mail or password';
export const USUARIO_INATIVO = 'This user is inactive';

export interface Par {
  token: string;
  refreshToken: string;
}

export interface Credencial {
  usuario_uuid: string;
  empresa_uuid: string;
  email: string;
  senha_hash: string | null;
  senha_temporaria_hash: string | null;
  senha_temporaria_expira: number | null;
  email_confirmado: number;
  trocar_senha: number;
  sessao_atual: number | null;
  recuperacao_em: number | null;
}

interface ParToken {
  id: number;
  sessao_id: number;
  token_expira: number;
  refresh_expira: number;
  pai: number | null;
  usado: number;
  revogado: number;
}

export interface Autenticado extends Contexto {
  sessao: number;
}

const SEGUNDO = 1_000_000;

export class Autenticacao {
  constructor(
    private readonly db: Banco,
    private readonly relogio: Relogio,
    private readonly cfg: Configuracao,
  ) {}

  credencialPorEmail(email: string): Credencial | undefined {
    return this.db.prepare('SELECT * FROM credencial WHERE email = ?').get(normalizarEmail(email)) as Credencial | undefined;
  }

  credencial(usuario: string): Credencial | undefined {
    return this.db.prepare('SELECT * FROM credencial WHERE usuario_uuid = ?').get(usuario) as Credencial | undefined;
  }

  /** The user's row: deleted users cannot sign in, inactive ones are told so. */
  private conferirUsuario(c: Credencial): void {
    const l = this.db
      .prepare("SELECT * FROM registro WHERE recurso = 'usuarios' AND escopo = ? AND uuid = ?")
      .get(c.empresa_uuid, c.usuario_uuid) as Linha | undefined;
    if (!l || l.deletado_em) throw new ErroHttp(401, TOKEN_INVALIDO);
    if ((JSON.parse(l.dados) as { ativo?: unknown }).ativo === false) throw new ErroHttp(403, USUARIO_INATIVO);
  }

  hashSenha(senha: string): Promise<string> {
    return hashSenha(senha, this.cfg.custoScrypt);
  }

  /**
   * Checks the password (or a recovery one, which then becomes the password):
   * one scrypt whatever the account holds, a dummy one when it has no password,
   * so neither a missing password nor a pending recovery shows in the time taken.
   * A password hashed at another cost than today's is hashed again.
   */
  async conferirSenha(c: Credencial, senha: string): Promise<boolean> {
    const guardado = c.senha_hash?.startsWith('scrypt$') ? c.senha_hash : undefined;
    if (guardado !== undefined && (await conferirSenha(senha, guardado))) {
      if (precisaRefazer(guardado, this.cfg.custoScrypt)) await this.refazerHash(c.usuario_uuid, guardado, senha);
      return true;
    }
    if (guardado === undefined) await this.trabalhoFalso(senha);
    const agora = this.relogio.agora();
    if (c.senha_temporaria_hash && (c.senha_temporaria_expira ?? 0) > agora && (await this.conferirTemporaria(senha, c.senha_temporaria_hash))) {
      // The generated password becomes the password, kept from now on as a scrypt hash.
      const hash = await this.hashSenha(senha);
      this.db
        .prepare('UPDATE credencial SET senha_hash = ?, senha_temporaria_hash = NULL, senha_temporaria_expira = NULL, trocar_senha = 1 WHERE usuario_uuid = ? AND senha_temporaria_hash = ?')
        .run(hash, c.usuario_uuid, c.senha_temporaria_hash);
      return true;
    }
    return false;
  }

  // Files written before generated passwords were kept as digests hold scrypt hashes of them.
  private async conferirTemporaria(senha: string, guardado: string): Promise<boolean> {
    return guardado.startsWith('scrypt$') ? conferirSenha(senha, guardado) : conferirSenhaGerada(senha, guardado);
  }

  private async refazerHash(usuario: string, antigo: string, senha: string): Promise<void> {
    const hash = await this.hashSenha(senha);
    this.db.prepare('UPDATE credencial SET senha_hash = ? WHERE usuario_uuid = ? AND senha_hash = ?').run(hash, usuario, antigo);
  }

  async login(email: string, senha: string, dispositivo: string | null, tokenFirebase: string | null, plataforma: string | null): Promise<Par & { usuario: string; empresa: string }> {
    const c = this.credencialPorEmail(email);
    if (!c) {
      // The same work as for a known e-mail, so timing does not tell which e-mails exist.
      await this.trabalhoFalso(senha);
      throw new ErroHttp(401, LOGIN_INVALIDO);
    }
    if (!(await this.conferirSenha(c, senha))) throw new ErroHttp(401, LOGIN_INVALIDO);
    try {
      this.conferirUsuario(c);
    } catch (e) {
      if (e instanceof ErroHttp && e.status === 401) throw new ErroHttp(401, LOGIN_INVALIDO);
      throw e;
    }
    const par = this.abrirSessao(c.usuario_uuid, dispositivo, tokenFirebase, plataforma);
    return { ...par, usuario: c.usuario_uuid, empresa: c.empresa_uuid };
  }

  /** A new session on a device, made the user's current one. */
  abrirSessao(usuario: string, dispositivo: string | null, tokenFirebase: string | null = null, plataforma: string | null = null): Par {
    return this.db.transaction(() => {
      const agora = this.relogio.agora();
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessao (usuario_uuid, identificador_dispositivo, token_firebase, plataforma, criado_em) VALUES (?, ?, ?, ?, ?)')
        .run(usuario, dispositivo, tokenFirebase, plataforma, agora);
      const sessao = Number(lastInsertRowid);
      this.db.prepare('UPDATE credencial SET sessao_atual = ? WHERE usuario_uuid = ?').run(sessao, usuario);
      return this.emitirPar(sessao, null);
    })();
  }

  private emitirPar(sessao: number, pai: number | null): Par {
    const agora = this.relogio.agora();
    const par = { token: novoToken(), refreshToken: novoToken() };
    this.db
      .prepare('INSERT INTO par_token (sessao_id, token_hash, refresh_hash, token_expira, refresh_expira, pai) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        sessao,
        digestToken(par.token),
        digestToken(par.refreshToken),
        agora + this.cfg.validadeTokenSegundos * SEGUNDO,
        agora + this.cfg.validadeRefreshSegundos * SEGUNDO,
        pai,
      );
    return par;
  }

  /** The first use of a pair retires the pair it was refreshed from, and any other pair refreshed from that one. */
  private usar(p: ParToken): void {
    if (p.usado) return;
    this.db.prepare('UPDATE par_token SET usado = 1 WHERE id = ?').run(p.id);
    if (p.pai !== null) {
      this.db.prepare('UPDATE par_token SET revogado = 1 WHERE id = ? OR (pai = ? AND id <> ? AND usado = 0)').run(p.pai, p.pai, p.id);
    }
  }

  private contextoDaSessao(sessao: number): { c: Credencial } {
    const s = this.db.prepare('SELECT usuario_uuid FROM sessao WHERE id = ?').get(sessao) as { usuario_uuid: string } | undefined;
    const c = s && this.credencial(s.usuario_uuid);
    if (!c) throw new ErroHttp(401, TOKEN_INVALIDO);
    this.conferirUsuario(c);
    return { c };
  }

  /** The caller of a request by its bearer token. */
  autenticar(cabecalho: string | undefined): Autenticado {
    const m = /^Bearer (\S+)$/i.exec(cabecalho?.trim() ?? '');
    if (!m) throw new ErroHttp(401, cabecalho ? TOKEN_INVALIDO : 'Missing token');
    return this.db.transaction(() => {
      const p = this.db.prepare('SELECT * FROM par_token WHERE token_hash = ?').get(digestToken(m[1]!)) as ParToken | undefined;
      if (!p || p.revogado || p.token_expira <= this.relogio.agora()) throw new ErroHttp(401, TOKEN_INVALIDO);
      const { c } = this.contextoDaSessao(p.sessao_id);
      this.usar(p);
      return { empresa: c.empresa_uuid, usuario: c.usuario_uuid, sessao: p.sessao_id };
    })();
  }

  /** A new pair for a refresh token; the bearer of the request plays no part. */
  renovar(refreshToken: string): Par {
    const feito = this.db.transaction((): Par | 'reuso' => {
      const p = this.db.prepare('SELECT * FROM par_token WHERE refresh_hash = ?').get(digestToken(refreshToken)) as ParToken | undefined;
      if (!p || p.refresh_expira <= this.relogio.agora()) throw new ErroHttp(401, TOKEN_INVALIDO);
      if (p.revogado) {
        // Spent: a later pair of this session is in use, so this token was copied.
        this.encerrarSessao(p.sessao_id);
        return 'reuso';
      }
      this.contextoDaSessao(p.sessao_id);
      this.usar(p);
      return this.emitirPar(p.sessao_id, p.id);
    })();
    if (feito === 'reuso') throw new ErroHttp(401, TOKEN_INVALIDO);
    return feito;
  }

  /** Ends one session: every pair of it is refused from now on. */
  encerrarSessao(sessao: number): void {
    this.db.prepare('UPDATE par_token SET revogado = 1 WHERE sessao_id = ?').run(sessao);
  }

  /** Ends every session of a user but one (a password change keeps the device that made it). */
  encerrarOutrasSessoes(usuario: string, manter: number | null): void {
    this.db.prepare('UPDATE par_token SET revogado = 1 WHERE sessao_id IN (SELECT id FROM sessao WHERE usuario_uuid = ? AND id IS NOT ?)').run(usuario, manter);
  }

  /** Device of the user's current session. */
  sessaoAtual(usuario: string): { identificador_dispositivo: string | null } | undefined {
    return this.db
      .prepare('SELECT s.identificador_dispositivo FROM credencial c JOIN sessao s ON s.id = c.sessao_atual WHERE c.usuario_uuid = ?')
      .get(usuario) as { identificador_dispositivo: string | null } | undefined;
  }

  atualizarSessao(sessao: number, tokenFirebase: string | null, plataforma: string | null): void {
    this.db.prepare('UPDATE sessao SET token_firebase = ?, plataforma = ? WHERE id = ?').run(tokenFirebase, plataforma, sessao);
  }

  /** Ends every session of a user (account deleted). */
  revogarTudo(usuario: string): void {
    this.db.prepare('UPDATE par_token SET revogado = 1 WHERE sessao_id IN (SELECT id FROM sessao WHERE usuario_uuid = ?)').run(usuario);
  }

  /** Test hook: the user's tokens expire now. */
  expirar(usuario: string, opcoes: { refresh?: boolean } = {}): void {
    this.expirarOnde('sessao_id IN (SELECT id FROM sessao WHERE usuario_uuid = ?)', usuario, opcoes);
  }

  /** Test hook: the tokens of the session holding this token expire now. */
  expirarSessao(token: string, opcoes: { refresh?: boolean } = {}): void {
    const d = digestToken(token);
    const p = this.db.prepare('SELECT sessao_id FROM par_token WHERE token_hash = ? OR refresh_hash = ?').get(d, d) as { sessao_id: number } | undefined;
    if (!p) throw new Error('No session holds this token');
    this.expirarOnde('sessao_id = ?', p.sessao_id, opcoes);
  }

  private expirarOnde(onde: string, valor: string | number, { refresh = false }: { refresh?: boolean }): void {
    const agora = this.relogio.agora();
    this.db.prepare(`UPDATE par_token SET token_expira = ?${refresh ? ', refresh_expira = ?' : ''} WHERE ${onde}`).run(...(refresh ? [agora, agora, valor] : [agora, valor]));
  }

  /** A well-formed hash at today's cost, checked when there is no password to check: the same work either way. */
  private get dummy(): string {
    const { N, r, p } = this.cfg.custoScrypt;
    return `scrypt$${N}$${r}$${p}$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=`;
  }

  /** The same work as checking a password, for a call about an unknown account. */
  async trabalhoFalso(senha: string): Promise<void> {
    await conferirSenha(senha, this.dummy);
  }
}
