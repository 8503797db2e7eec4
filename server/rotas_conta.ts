// Session and account calls: login, refresh, sign-up, the device of the
// current session, e-mail and document checks, password recovery and change,
// feedback, account deletion and the partner code.
import type { FastifyInstance } from 'fastify';
import type { Autenticacao } from './autenticacao';
import { empresaPorDocumento, registrarEmpresa, type Deps } from './contas';
import { ErroHttp, naoEncontrado } from './erros';
import { esquemaForma, objeto, texto, textoOuNulo } from './esquemas';
import type { Ganchos } from './ganchos';
import { normalizarEmail, type Loja } from './loja';
import { EMPRESA_CAMPOS, EMPRESA_OBRIGATORIOS } from './recursos';
import type { Relogio } from './relogio';
import { contexto } from './rotas_recursos';
import { digestSenhaGerada, digestToken, MIN_SENHA, novaSenha, novoToken, SENHA_CURTA } from './segredos';
import { BASE_API, origemDe } from './origem';
import type { Configuracao } from './configuracao';
import type { Limitador } from './limites';

/**
 * `contexto` reads this flag from the route config: with it, a request that has no caller gets an
 * empty scope instead of a 401.
 */
const publica = { publica: true };
/**
 * The clock values here count microseconds, so a duration in seconds is multiplied by this before
 * it is added to or compared with them.
 */
const SEGUNDO = 1_000_000;

/**
 * `db` comes in through `Deps`, which also lets this same object be handed to `registrarEmpresa`
 * as it is.
 */
export interface DepsConta extends Deps {
  auth: Autenticacao;
  loja: Loja;
  ganchos: Ganchos;
  relogio: Relogio;
  cfg: Configuracao;
  limitador: Limitador;
}

/** A recovery asked again within this time sends no other mail. */
const INTERVALO_RECUPERACAO_US = 60 * SEGUNDO;

/** Token answers are never kept by a cache on the way. */
const SEM_CACHE = { 'cache-control': 'no-store' };

/** Mails the link that confirms a user's e-mail; only its digest is kept. */
function mandarConfirmacao(deps: DepsConta, origem: string, usuario: string, email: string): void {
  const token = novoToken();
  // There is one digest per user, so a new mail overwrites the last one and the earlier link stops
  // matching.
  deps.db.prepare('UPDATE credencial SET confirmacao_hash = ? WHERE usuario_uuid = ?').run(digestToken(token), usuario);
  deps.ganchos.enviar({
    para: email,
    assunto: 'Confirm your e-mail',
    texto: `Confirm your e-mail address to keep using your account: ${origem}${BASE_API}/usuarios/confirmarEmail/${token}`,
  });
}

/**
 * Mails the new address of a user the link that makes it the login; until it
 * is opened, the login, the row and every answer keep the old address.
 */
export function pedirTrocaEmail(deps: DepsConta, usuario: string, email: string): void {
  const token = novoToken();
  // The waiting address and its digest have their own columns, apart from `confirmacao_hash`, so a
  // confirmation still pending for the old address stays valid. A second request replaces both
  // values, and only the newest link works.
  deps.db.prepare('UPDATE credencial SET email_novo = ?, email_novo_hash = ? WHERE usuario_uuid = ?').run(email, digestToken(token), usuario);
  deps.ganchos.enviar({
    para: email,
    assunto: 'Confirm your new e-mail',
    texto: `Confirm this address to make it your login: ${origemDe(deps.cfg)}${BASE_API}/usuarios/confirmarEmail/${token}`,
  });
}

/** The link of a change of e-mail: the new address becomes the login and the user's sessions end. */
function confirmarTrocaEmail(deps: DepsConta, digest: string): 'feito' | 'ocupado' | undefined {
  // Lookup, check and writes share one transaction, so the login, the user's row and the sessions
  // change together or not at all.
  return deps.db.transaction(() => {
    const c = deps.db.prepare('SELECT usuario_uuid, email_novo FROM credencial WHERE email_novo_hash = ?').get(digest) as { usuario_uuid: string; email_novo: string } | undefined;
    if (!c) return undefined;
    // Cleared before the check below, so the link is used up in either outcome: returning
    // 'ocupado' is not a throw, and the transaction still commits this line.
    deps.db.prepare('UPDATE credencial SET email_novo = NULL, email_novo_hash = NULL WHERE usuario_uuid = ?').run(c.usuario_uuid);
    // The address may have become someone else's login after the link was mailed. The user's own
    // row is left out of the search, so it can't block itself.
    if (deps.db.prepare('SELECT 1 FROM credencial WHERE email = ? AND usuario_uuid <> ?').get(c.email_novo, c.usuario_uuid)) return 'ocupado';
    deps.db.prepare('UPDATE credencial SET email = ?, email_confirmado = 1 WHERE usuario_uuid = ?').run(c.email_novo, c.usuario_uuid);
    // The login address lives in `credencial` and the one shown in answers comes from the store;
    // both must change here or they would disagree.
    deps.loja.aplicarEmail(c.usuario_uuid, c.email_novo);
    deps.auth.revogarTudo(c.usuario_uuid);
    return 'feito';
  })();
}

/**
 * The title goes into the markup unescaped, so pass only fixed text, as the callers here do with
 * their literals.
 */
const PAGINA = (titulo: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${titulo}</title></head><body style="font-family:sans-serif;text-align:center;margin-top:3rem"><h1>${titulo}</h1></body></html>`;

/**
 * Login and sign-up have no `autenticado` yet, so the scope for reading the user is built from the
 * ids they pass. Only the two tokens are picked from `par`; its other fields stay out of the
 * answer.
 */
function respostaSessao(loja: Loja, par: { token: string; refreshToken: string }, empresa: string, usuario: string): Record<string, unknown> {
  return { token: par.token, refreshToken: par.refreshToken, usuario: loja.obter('usuarios', { empresa, usuario }, usuario) };
}

/**
 * Paths are registered without a prefix, while the mailed links put `BASE_API` in front of them,
 * so the routes must be mounted under that base for the links to work.
 */
export function rotasConta(app: FastifyInstance, deps: DepsConta): void {
  const { auth, loja, ganchos, db, limitador } = deps;
  // Joins the public flag and the limiter's per-address settings into one route config. Routes
  // using plain `publica` get the flag without those settings.
  const publicaLimitada = { ...publica, ...limitador.porEndereco() };

  app.post<{ Body: { email: string; senha: string; identificadorDispositivo?: string | null; tokenFirebase?: string | null; plataforma?: string | null } }>(
    '/sessoes',
    {
      config: publicaLimitada,
      schema: {
        body: objeto(
          { email: texto(), senha: texto(), identificadorDispositivo: textoOuNulo(), tokenFirebase: textoOuNulo(), plataforma: textoOuNulo() },
          ['email', 'senha'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // Wrong passwords count against the account; a login that works gives its try back.
      const devolver = await limitador.porConta('login', b.email, req);
      // A refused login has to throw here: `devolver` is then skipped and the try stays counted.
      // Missing optional fields and explicit nulls both arrive as null.
      const s = await auth.login(b.email, b.senha, b.identificadorDispositivo ?? null, b.tokenFirebase ?? null, b.plataforma ?? null);
      await devolver();
      reply.headers(SEM_CACHE);
      return respostaSessao(loja, s, s.empresa, s.usuario);
    },
  );

  // Logout: this session's tokens are refused from now on.
  app.delete('/sessoes', async (req) => {
    // The route lacks the public flag, so the `!` relies on the bearer check having filled
    // `autenticado`.
    auth.encerrarSessao(req.autenticado!.sessao);
    return { encerrada: true };
  });

  app.get('/sessoes', async (req) => {
    const c = contexto(req);
    // Looked up by user, not by the session id in `autenticado`. The answer is null both when no
    // session is found and when the session has no device identifier.
    return { identificadorDispositivo: auth.sessaoAtual(c.usuario)?.identificador_dispositivo ?? null };
  });

  app.patch<{ Body: { tokenFirebase?: string | null; plataforma?: string | null } }>(
    '/sessoes',
    { schema: { body: objeto({ tokenFirebase: textoOuNulo(), plataforma: textoOuNulo() }) } },
    async (req) => {
      // A field left out is passed on as null, the same as an explicit null: a body with only
      // `plataforma` also sends a null `tokenFirebase`. The answer echoes the request and does not
      // read the session back.
      auth.atualizarSessao(req.autenticado!.sessao, req.body.tokenFirebase ?? null, req.body.plataforma ?? null);
      return { tokenFirebase: req.body.tokenFirebase ?? null, plataforma: req.body.plataforma ?? null };
    },
  );

  // Authenticated by the refresh token alone: the bearer that came with it is stale by design.
  app.post<{ Body: { refreshToken: string } }>(
    '/refreshToken',
    { config: publica, schema: { body: objeto({ refreshToken: texto({ minLength: 1 }) }, ['refreshToken']) } },
    async (req, reply) => {
      // The schema turns an empty token away before this runs. Unlike login, the answer is the
      // pair alone, without the user's row.
      const par = auth.renovar(req.body.refreshToken);
      reply.headers(SEM_CACHE);
      return par;
    },
  );

  const empresaSemId = esquemaForma({ campos: EMPRESA_CAMPOS, obrigatorios: EMPRESA_OBRIGATORIOS });
  // Creates company and first user in one call, then opens a session so that the client needs no
  // separate login. The body limit comes from the configuration because a company can carry a
  // picture.
  app.post<{ Body: { usuario: { nome?: string | null; email: string; senha: string; identificadorDispositivo?: string | null }; empresa: Record<string, unknown> } }>(
    '/registrarse',
    {
      config: publicaLimitada,
      bodyLimit: deps.cfg.limiteCorpoBytes,
      schema: {
        body: objeto(
          {
            usuario: objeto({ nome: textoOuNulo(), email: texto({ format: 'emailLogin' }), senha: texto(), identificadorDispositivo: textoOuNulo() }, [
              'email',
              'senha',
            ]),
            empresa: empresaSemId,
          },
          ['usuario', 'empresa'],
        ),
      },
    },
    async (req, reply) => {
      const { usuario, empresa } = req.body;
      // Tested before `registrarEmpresa`, so a short password leaves nothing written, and tested
      // here rather than in the schema so that the client gets the `SENHA_CURTA` text.
      if (usuario.senha.length < MIN_SENHA) throw new ErroHttp(400, SENHA_CURTA);
      const feito = await registrarEmpresa(deps, empresa, { nome: usuario.nome, email: usuario.email, senha: usuario.senha, master: true });
      // No password check is needed: the user was created one step earlier, and its id comes from
      // that result.
      const par = auth.abrirSessao(feito.usuario, usuario.identificadorDispositivo ?? null);
      reply.headers(SEM_CACHE).send(respostaSessao(loja, par, feito.empresa, feito.usuario));
      // Runs after `send`, so the answer doesn't wait for the token to be stored and mailed.
      // Returning `reply` then tells Fastify that the handler has already answered.
      mandarConfirmacao(deps, origemDe(deps.cfg), feito.usuario, normalizarEmail(usuario.email));
      return reply;
    },
  );

  app.get<{ Params: { email: string } }>('/usuarios/email/:email', { config: publicaLimitada }, async (req) => {
    if (!auth.credencialPorEmail(req.params.email)) throw naoEncontrado();
    // The lookup gets the address as typed, while the answer gives its normalised form.
    return { email: normalizarEmail(req.params.email) };
  });

  // Mails a password valid for a day; the old one keeps working until the new one is used.
  // An unknown address is a 404: the recovery form says "E-mail not registered" (the e-mail check tells as much).
  // Known or not, the same work is done before the answer, and the mail goes after it;
  // a recovery asked again within a minute sends nothing more.
  app.post<{ Body: { email: string } }>(
    '/usuarios/recuperarSenha/',
    { config: publicaLimitada, schema: { body: objeto({ email: texto() }, ['email']) } },
    async (req, reply) => {
      // The function that gives a try back is ignored here, unlike at login, so a successful
      // recovery still counts. It runs before the lookup, so unknown addresses count too.
      await limitador.porConta('recuperacao', req.body.email, req);
      const c = auth.credencialPorEmail(req.body.email);
      const senha = novaSenha();
      const digest = digestSenhaGerada(senha);
      if (!c) throw naoEncontrado();
      const agora = deps.relogio.agora();
      // Asked 30 seconds ago, `recuperacao_em` is agora - 30,000,000, above agora - 60,000,000, so
      // it is recent; at exactly 60 seconds it no longer is. A null time counts as 0. A password
      // change clears the temporary hash, so a recovery right after one is mailed at once.
      const recente = c.senha_temporaria_hash !== null && (c.recuperacao_em ?? 0) > agora - INTERVALO_RECUPERACAO_US;
      if (!recente) {
        // Overwrites any earlier temporary password, which stops matching, and leaves `senha_hash`
        // alone. The validity is configured in seconds: 3,600 would add 3,600,000,000 to `agora`.
        db.prepare('UPDATE credencial SET senha_temporaria_hash = ?, senha_temporaria_expira = ?, recuperacao_em = ? WHERE usuario_uuid = ?').run(
          digest,
          agora + deps.cfg.validadeSenhaTemporariaSegundos * SEGUNDO,
          agora,
          c.usuario_uuid,
        );
      }
      reply.send({ enviado: true });
      // Goes to the address stored with the account, not the one typed. When the request is
      // recent, the password generated above is dropped without being stored or sent.
      if (!recente) ganchos.enviar({ para: c.email, assunto: 'Password recovery', texto: `Your temporary password: ${senha}` });
      return reply;
    },
  );

  app.get<{ Params: { empresa: string; usuario: string } }>('/usuarios/reenviarConfirmacaoEmail/:empresa/:usuario', { config: publicaLimitada }, async (req, reply) => {
    const c = auth.credencial(req.params.usuario);
    // An unknown user and a user of another company get the same 404, so the answer doesn't tell
    // which of the two ids was wrong.
    if (!c || c.empresa_uuid !== req.params.empresa) throw naoEncontrado();
    // The limit is keyed by the stored address, so it can only be applied once the credential has
    // been found.
    await limitador.porConta('confirmacao', c.email, req);
    reply.send({ enviado: !c.email_confirmado });
    // Stores a new token, so the link of the previous confirmation mail stops working.
    if (!c.email_confirmado) mandarConfirmacao(deps, origemDe(deps.cfg), c.usuario_uuid, c.email);
    return reply;
  });

  // The link of the confirmation e-mail, opened in a browser.
  app.get<{ Params: { token: string } }>('/usuarios/confirmarEmail/:token', { config: publica }, async (req, reply) => {
    const digest = digestToken(req.params.token);
    // One statement both checks the link and uses it up: no matching digest means zero changes,
    // and clearing the hash makes a second opening fall through to the 404 page.
    const r = db.prepare('UPDATE credencial SET email_confirmado = 1, confirmacao_hash = NULL WHERE confirmacao_hash = ?').run(digest);
    reply.type('text/html; charset=utf-8');
    if (r.changes > 0) return PAGINA('E-mail confirmado');
    // Both kinds of mail link to this route, so a digest that matched no pending confirmation is
    // tried as a change of address.
    const troca = confirmarTrocaEmail(deps, digest);
    if (troca === 'feito') return PAGINA('E-mail confirmado');
    if (troca === 'ocupado') return reply.code(409).send(PAGINA('Este e-mail já está em uso'));
    return reply.code(404).send(PAGINA('Link inválido ou já usado'));
  });

  app.get('/usuarios/verificarSituacao', async (req) => {
    const c = auth.credencial(contexto(req).usuario);
    // Read from the database on each call, so a link opened in another browser shows without a new
    // login. A missing credential gives false.
    return { emailConfirmado: c?.email_confirmado === 1 };
  });

  app.post<{ Body: { senha: string } }>('/usuarios/excluirConta/', { schema: { body: objeto({ senha: texto() }, ['senha']) } }, async (req) => {
    const ctx = contexto(req);
    const c = auth.credencial(ctx.usuario);
    // 400, not 401: the deletion form tells a wrong password from an ended session by it.
    if (!c || !(await auth.conferirSenha(c, req.body.senha))) throw new ErroHttp(400, 'Incorrect password');
    // The password check awaits, so it is done before this synchronous transaction. Row, sessions
    // and credential go together: a failure in one leaves the account as it was.
    db.transaction(() => {
      loja.remover('usuarios', ctx, ctx.usuario);
      auth.revogarTudo(ctx.usuario);
      db.prepare('DELETE FROM credencial WHERE usuario_uuid = ?').run(ctx.usuario);
    })();
    return { excluido: true };
  });

  // Name and e-mail are taken from the body, not from the account; when left out they are blank in
  // the subject.
  app.post<{ Body: { nomeUsuario?: string | null; email?: string | null; texto: string } }>(
    '/feedback/',
    { schema: { body: objeto({ nomeUsuario: textoOuNulo(), email: textoOuNulo(), texto: texto() }, ['texto']) } },
    async (req) => {
      contexto(req);
      // Any text goes, blanks included: the app sends what the user typed.
      ganchos.enviar({ para: 'feedback', assunto: `Feedback from ${req.body.nomeUsuario ?? ''} <${req.body.email ?? ''}>`, texto: req.body.texto });
      return { enviado: true };
    },
  );

  app.post<{ Params: { uuid: string }; Body: { senhaAtual: string; novaSenha: string; confirmacaoSenha: string } }>(
    '/perfil/:uuid/senha',
    { schema: { body: objeto({ senhaAtual: texto(), novaSenha: texto(), confirmacaoSenha: texto() }, ['senhaAtual', 'novaSenha', 'confirmacaoSenha']) } },
    async (req) => {
      const ctx = contexto(req);
      // The path names a user, but only the caller's own id is accepted; another id is answered as
      // not found.
      if (req.params.uuid !== ctx.usuario) throw naoEncontrado();
      const c = auth.credencial(ctx.usuario)!;
      if (!(await auth.conferirSenha(c, req.body.senhaAtual))) throw new ErroHttp(400, 'The current password is incorrect');
      // Without this case an empty password would get the too-short message of the next check.
      if (req.body.novaSenha === '') throw new ErroHttp(400, 'The new password is empty');
      if (req.body.novaSenha.length < MIN_SENHA) throw new ErroHttp(400, SENHA_CURTA);
      if (req.body.novaSenha !== req.body.confirmacaoSenha) throw new ErroHttp(400, 'The new password and its confirmation differ');
      // Hashing is asynchronous, so it finishes before the transaction below begins.
      const hash = await auth.hashSenha(req.body.novaSenha);
      db.transaction(() => {
        // Also ends a temporary password still waiting from a recovery, so after the change only
        // the new password is left on the row.
        db.prepare('UPDATE credencial SET senha_hash = ?, trocar_senha = 0, senha_temporaria_hash = NULL WHERE usuario_uuid = ?').run(hash, ctx.usuario);
        // Whoever knew the old password is signed out everywhere but here.
        auth.encerrarOutrasSessoes(ctx.usuario, req.autenticado!.sessao);
      })();
      return { alterada: true };
    },
  );

  app.get<{ Params: { documento: string } }>('/empresas/cpfCnpj/:documento', { config: publicaLimitada }, async (req) => {
    // One digit is enough to pass: "abc" is a 400, while "12" goes on to the lookup and is a 404
    // if no company has it.
    if (!/\d/.test(req.params.documento)) throw new ErroHttp(400, 'Not a CPF or CNPJ');
    if (!empresaPorDocumento(db, req.params.documento)) throw naoEncontrado();
    return { cpfCnpj: req.params.documento };
  });

  app.put<{ Body: { codigo: string } }>('/codigoParceiro', { schema: { body: objeto({ codigo: texto({ minLength: 1 }) }, ['codigo']) } }, async (req) => {
    const ctx = contexto(req);
    // One row per company: the first call inserts it and later ones replace only
    // `codigo_parceiro`, keeping its other columns. The upsert needs a unique key on
    // `empresa_uuid`. The code belongs to the company, so it is shared by its users.
    db.prepare('INSERT INTO empresa_extra (empresa_uuid, codigo_parceiro) VALUES (?, ?) ON CONFLICT (empresa_uuid) DO UPDATE SET codigo_parceiro = excluded.codigo_parceiro').run(
      ctx.empresa,
      req.body.codigo,
    );
    return { codigo: req.body.codigo };
  });

}
