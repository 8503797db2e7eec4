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
import { digestToken, novaSenha, novoToken } from './segredos';
import { BASE_API, origemDe } from './origem';
import type { Configuracao } from './configuracao';

const publica = { publica: true };
const SEGUNDO = 1_000_000;

export interface DepsConta extends Deps {
  auth: Autenticacao;
  loja: Loja;
  ganchos: Ganchos;
  relogio: Relogio;
  cfg: Configuracao;
}

/** Mails the link that confirms a user's e-mail; only its digest is kept. */
function mandarConfirmacao(deps: DepsConta, origem: string, usuario: string, email: string): void {
  const token = novoToken();
  deps.db.prepare('UPDATE credencial SET confirmacao_hash = ? WHERE usuario_uuid = ?').run(digestToken(token), usuario);
  deps.ganchos.enviar({
    para: email,
    assunto: 'Confirm your e-mail',
    texto: `Confirm your e-mail address to keep using your account: ${origem}${BASE_API}/usuarios/confirmarEmail/${token}`,
  });
}

const PAGINA = (titulo: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${titulo}</title></head><body style="font-family:sans-serif;text-align:center;margin-top:3rem"><h1>${titulo}</h1></body></html>`;

function respostaSessao(loja: Loja, par: { token: string; refreshToken: string }, empresa: string, usuario: string): Record<string, unknown> {
  return { token: par.token, refreshToken: par.refreshToken, usuario: loja.obter('usuarios', { empresa, usuario }, usuario) };
}

export function rotasConta(app: FastifyInstance, deps: DepsConta): void {
  const { auth, loja, ganchos, db } = deps;

  app.post<{ Body: { email: string; senha: string; identificadorDispositivo?: string | null; tokenFirebase?: string | null; plataforma?: string | null } }>(
    '/sessoes',
    {
      config: publica,
      schema: {
        body: objeto(
          { email: texto(), senha: texto(), identificadorDispositivo: textoOuNulo(), tokenFirebase: textoOuNulo(), plataforma: textoOuNulo() },
          ['email', 'senha'],
        ),
      },
    },
    async (req) => {
      const b = req.body;
      const s = await auth.login(b.email, b.senha, b.identificadorDispositivo ?? null, b.tokenFirebase ?? null, b.plataforma ?? null);
      return respostaSessao(loja, s, s.empresa, s.usuario);
    },
  );

  app.get('/sessoes', async (req) => {
    const c = contexto(req);
    return { identificadorDispositivo: auth.sessaoAtual(c.usuario)?.identificador_dispositivo ?? null };
  });

  app.patch<{ Body: { tokenFirebase?: string | null; plataforma?: string | null } }>(
    '/sessoes',
    { schema: { body: objeto({ tokenFirebase: textoOuNulo(), plataforma: textoOuNulo() }) } },
    async (req) => {
      auth.atualizarSessao(req.autenticado!.sessao, req.body.tokenFirebase ?? null, req.body.plataforma ?? null);
      return { tokenFirebase: req.body.tokenFirebase ?? null, plataforma: req.body.plataforma ?? null };
    },
  );

  // Authenticated by the refresh token alone: the bearer that came with it is stale by design.
  app.post<{ Body: { refreshToken: string } }>(
    '/refreshToken',
    { config: publica, schema: { body: objeto({ refreshToken: texto({ minLength: 1 }) }, ['refreshToken']) } },
    async (req) => auth.renovar(req.body.refreshToken),
  );

  const empresaSemId = esquemaForma({ campos: EMPRESA_CAMPOS, obrigatorios: EMPRESA_OBRIGATORIOS });
  app.post<{ Body: { usuario: { nome?: string | null; email: string; senha: string; identificadorDispositivo?: string | null }; empresa: Record<string, unknown> } }>(
    '/registrarse',
    {
      config: publica,
      schema: {
        body: objeto(
          {
            usuario: objeto({ nome: textoOuNulo(), email: texto({ pattern: '\\S+@\\S+' }), senha: texto({ minLength: 1 }), identificadorDispositivo: textoOuNulo() }, [
              'email',
              'senha',
            ]),
            empresa: empresaSemId,
          },
          ['usuario', 'empresa'],
        ),
      },
    },
    async (req) => {
      const { usuario, empresa } = req.body;
      const feito = await registrarEmpresa(deps, empresa, { nome: usuario.nome, email: usuario.email, senha: usuario.senha, master: true });
      const par = auth.abrirSessao(feito.usuario, usuario.identificadorDispositivo ?? null);
      mandarConfirmacao(deps, origemDe(req, deps.cfg), feito.usuario, normalizarEmail(usuario.email));
      return respostaSessao(loja, par, feito.empresa, feito.usuario);
    },
  );

  app.get<{ Params: { email: string } }>('/usuarios/email/:email', { config: publica }, async (req) => {
    if (!auth.credencialPorEmail(req.params.email)) throw naoEncontrado();
    return { email: normalizarEmail(req.params.email) };
  });

  // Mails a password valid for a day; the old one keeps working until the new one is used.
  // An unknown address is a 404: the recovery form says "E-mail not registered" (the e-mail check tells as much).
  app.post<{ Body: { email: string } }>(
    '/usuarios/recuperarSenha/',
    { config: publica, schema: { body: objeto({ email: texto() }, ['email']) } },
    async (req) => {
      const c = auth.credencialPorEmail(req.body.email);
      if (!c) throw naoEncontrado();
      const senha = novaSenha();
      const hash = await auth.hashSenha(senha);
      db.prepare('UPDATE credencial SET senha_temporaria_hash = ?, senha_temporaria_expira = ? WHERE usuario_uuid = ?').run(
        hash,
        deps.relogio.agora() + deps.cfg.validadeSenhaTemporariaSegundos * SEGUNDO,
        c.usuario_uuid,
      );
      ganchos.enviar({ para: c.email, assunto: 'Password recovery', texto: `Your temporary password: ${senha}` });
      return { enviado: true };
    },
  );

  app.get<{ Params: { empresa: string; usuario: string } }>('/usuarios/reenviarConfirmacaoEmail/:empresa/:usuario', { config: publica }, async (req) => {
    const c = auth.credencial(req.params.usuario);
    if (!c || c.empresa_uuid !== req.params.empresa) throw naoEncontrado();
    if (!c.email_confirmado) mandarConfirmacao(deps, origemDe(req, deps.cfg), c.usuario_uuid, c.email);
    return { enviado: !c.email_confirmado };
  });

  // The link of the confirmation e-mail, opened in a browser.
  app.get<{ Params: { token: string } }>('/usuarios/confirmarEmail/:token', { config: publica }, async (req, reply) => {
    const r = db.prepare('UPDATE credencial SET email_confirmado = 1, confirmacao_hash = NULL WHERE confirmacao_hash = ?').run(digestToken(req.params.token));
    reply.type('text/html; charset=utf-8');
    if (r.changes === 0) return reply.code(404).send(PAGINA('Link inválido ou já usado'));
    return PAGINA('E-mail confirmado');
  });

  app.get('/usuarios/verificarSituacao', async (req) => {
    const c = auth.credencial(contexto(req).usuario);
    return { emailConfirmado: c?.email_confirmado === 1 };
  });

  app.post<{ Body: { senha: string } }>('/usuarios/excluirConta/', { schema: { body: objeto({ senha: texto() }, ['senha']) } }, async (req) => {
    const ctx = contexto(req);
    const c = auth.credencial(ctx.usuario);
    // 400, not 401: the deletion form tells a wrong password from an ended session by it.
    if (!c || !(await auth.conferirSenha(c, req.body.senha))) throw new ErroHttp(400, 'Incorrect password');
    db.transaction(() => {
      loja.remover('usuarios', ctx, ctx.usuario);
      auth.revogarTudo(ctx.usuario);
      db.prepare('DELETE FROM credencial WHERE usuario_uuid = ?').run(ctx.usuario);
    })();
    return { excluido: true };
  });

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
      if (req.params.uuid !== ctx.usuario) throw naoEncontrado();
      const c = auth.credencial(ctx.usuario)!;
      if (!(await auth.conferirSenha(c, req.body.senhaAtual))) throw new ErroHttp(400, 'The current password is incorrect');
      if (req.body.novaSenha === '') throw new ErroHttp(400, 'The new password is empty');
      if (req.body.novaSenha !== req.body.confirmacaoSenha) throw new ErroHttp(400, 'The new password and its confirmation differ');
      const hash = await auth.hashSenha(req.body.novaSenha);
      db.prepare('UPDATE credencial SET senha_hash = ?, trocar_senha = 0, senha_temporaria_hash = NULL WHERE usuario_uuid = ?').run(hash, ctx.usuario);
      return { alterada: true };
    },
  );

  app.get<{ Params: { documento: string } }>('/empresas/cpfCnpj/:documento', { config: publica }, async (req) => {
    if (!/\d/.test(req.params.documento)) throw new ErroHttp(400, 'Not a CPF or CNPJ');
    if (!empresaPorDocumento(db, req.params.documento)) throw naoEncontrado();
    return { cpfCnpj: req.params.documento };
  });

  app.put<{ Body: { codigo: string } }>('/codigoParceiro', { schema: { body: objeto({ codigo: texto({ minLength: 1 }) }, ['codigo']) } }, async (req) => {
    const ctx = contexto(req);
    db.prepare('INSERT INTO empresa_extra (empresa_uuid, codigo_parceiro) VALUES (?, ?) ON CONFLICT (empresa_uuid) DO UPDATE SET codigo_parceiro = excluded.codigo_parceiro').run(
      ctx.empresa,
      req.body.codigo,
    );
    return { codigo: req.body.codigo };
  });

}
