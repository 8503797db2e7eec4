// The stand-in server as a Fastify app: the REST resources and account calls
// under /api, the runtime configuration at /env.json, the privacy policy and
// the built app. `inject` drives it in tests; main.ts puts it on a port.
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { Autenticacao } from './autenticacao';
import { registrarCaixaSaida } from './caixa_saida';
import { rotasConsultasPublicas } from './consultas_publicas';
import { abrirBanco, type Banco } from './banco';
import { CONFIGURACAO_PADRAO, type Configuracao } from './configuracao';
import { adicionarUsuario, registrarEmpresa, type NovoUsuario } from './contas';
import { ErroHttp } from './erros';
import { FORMATOS } from './esquemas';
import { fabricaServidorHttp, registrarLimitador, type Limitador } from './limites';
import { CABECALHO_COPIA, Ganchos, type RegraViva } from './ganchos';
import { Loja } from './loja';
import { CABECALHOS_POLITICA, POLITICA_PRIVACIDADE } from './politica_privacidade';
import { Relogio } from './relogio';
import { pedirTrocaEmail, rotasConta } from './rotas_conta';
import { rotasRecursos } from './rotas_recursos';
import { BASE_API, origemDe } from './origem';
import { digestSenhaGerada, novaSenha } from './segredos';
import { serveStatic } from './static_files';

export { BASE_API } from './origem';

export interface OpcoesServidor {
  /** The server's own SQLite file. */
  arquivoBanco: string;
  /** The built app to serve, if any. */
  appDir?: string;
  configuracao?: Partial<Configuracao>;
  /** Makes the demo company when the file holds no company yet (default true). */
  demo?: boolean;
  /** The development outbox page (npm start only). */
  caixaSaida?: boolean;
}

export interface ContaDemo {
  email: string;
  /** Known only at creation, to be shown once. */
  senha: string;
}

export interface Servidor {
  app: FastifyInstance;
  db: Banco;
  loja: Loja;
  auth: Autenticacao;
  ganchos: Ganchos;
  relogio: Relogio;
  cfg: Configuracao;
  limitador: Limitador;
  /** Set only on the start that made the demo company. */
  contaDemo?: ContaDemo;
  criarEmpresa(opcoes: { empresa?: Record<string, unknown>; master: NovoUsuario }): Promise<{ empresa: string; usuario: string; perfil: string }>;
  adicionarUsuario(empresa: string, u: NovoUsuario): Promise<{ usuario: string; perfil: string }>;
  fechar(): Promise<void>;
}

export const EMAIL_DEMO = 'demo@zelvano.example';
/** A well-formed CNPJ (its check digits hold): the usual example number. */
export const CNPJ_DEMO = '11444777000161';

// Settings may rename an item or add one; a changed item gets a new change time, so devices pull it.
function semearCatalogo(db: Banco, relogio: Relogio, cfg: Configuracao): void {
  const inserir = db.prepare(
    `INSERT INTO registro (recurso, escopo, uuid, dados, criado_em, alterado_em, mudado_em) VALUES (?, '*', ?, ?, ?, ?, ?)
     ON CONFLICT (recurso, escopo, uuid) DO UPDATE SET dados = excluded.dados, alterado_em = excluded.alterado_em, mudado_em = excluded.mudado_em
     WHERE dados <> excluded.dados`,
  );
  db.transaction(() => {
    for (const [recurso, itens] of [
      ['areaAtuacao', cfg.areasAtuacao],
      ['unidadeMedida', cfg.unidadesMedida],
    ] as const) {
      for (const { id, ...dados } of itens) {
        const agora = relogio.agora();
        inserir.run(recurso, id, JSON.stringify({ ativo: true, ...dados }), agora, agora, agora);
      }
    }
  })();
}

/** Mails a password valid for a day to a user who has none yet; it must be changed at first login. */
async function convidar(s: Servidor, usuario: string): Promise<void> {
  const c = s.auth.credencial(usuario);
  if (!c || c.senha_hash || c.senha_temporaria_hash) return;
  const senha = novaSenha();
  s.db
    .prepare('UPDATE credencial SET senha_temporaria_hash = ?, senha_temporaria_expira = ? WHERE usuario_uuid = ? AND senha_hash IS NULL')
    .run(digestSenhaGerada(senha), s.relogio.agora() + s.cfg.validadeSenhaTemporariaSegundos * 1_000_000, usuario);
  s.ganchos.enviar({ para: c.email, assunto: 'Your access', texto: `You were given access. Your temporary password: ${senha}` });
}

async function criarDemo(s: Servidor): Promise<ContaDemo | undefined> {
  if (s.db.prepare("SELECT 1 FROM registro WHERE recurso = 'empresas' LIMIT 1").get()) return undefined;
  const senha = novaSenha();
  const feito = await s.criarEmpresa({
    empresa: { razaoSocial: 'Oficina Demonstração Ltda', nomeFantasia: 'Oficina Demonstração', cpfCnpj: CNPJ_DEMO, email: EMAIL_DEMO, ativo: true },
    master: { nome: 'Demonstração', email: EMAIL_DEMO, senha, master: true, emailConfirmado: true, idioma: s.cfg.idiomaDemo },
  });
  s.loja.gravar('configuracoes', { empresa: feito.empresa, usuario: feito.usuario }, { modeloImpressao: 0, termoResponsabilidade: null, ativo: true });
  return { email: EMAIL_DEMO, senha };
}

export async function construirServidor(opcoes: OpcoesServidor): Promise<Servidor> {
  const cfg: Configuracao = { ...CONFIGURACAO_PADRAO, ...opcoes.configuracao };
  const db = abrirBanco(opcoes.arquivoBanco);
  const relogio = new Relogio();
  const loja = new Loja(db, relogio);
  const auth = new Autenticacao(db, relogio, cfg);
  const ganchos = new Ganchos(
    (email, o) => {
      const c = auth.credencialPorEmail(email);
      if (!c) throw new Error(`No user ${email}`);
      auth.expirar(c.usuario_uuid, o);
    },
    (token, o) => auth.expirarSessao(token, o),
    (segundos) => {
      relogio.deslocamentoMs += segundos * 1000;
    },
  );
  semearCatalogo(db, relogio, cfg);

  const app = Fastify({
    logger: false,
    // E-mails travel as one path segment.
    routerOptions: { maxParamLength: 320 },
    // The routes that carry pictures raise it to `limiteCorpoBytes`.
    bodyLimit: cfg.limiteCorpoPadraoBytes,
    serverFactory: fabricaServidorHttp(cfg),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, formats: FORMATOS } },
  });

  // The app sends its JSON content type on every request, bodiless DELETEs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const texto = typeof body === 'string' ? body : body.toString('utf8');
    if (texto.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(texto));
    } catch {
      done(new ErroHttp(400, 'The body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | ErroHttp, _req, reply) => {
    if (err instanceof ErroHttp) return reply.code(err.status).send({ message: err.message });
    if (err.validation) return reply.code(400).send({ message: err.message });
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ message: `The body is larger than ${_req.routeOptions.bodyLimit ?? cfg.limiteCorpoPadraoBytes} bytes` });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: err.message });
    console.error(`stand-in server: ${err.name}: ${err.message}`);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0] ?? '';
    if (caminho === BASE_API || caminho.startsWith(BASE_API + '/') || !statics) return reply.code(404).send({ message: 'Not found' });
    reply.hijack();
    statics(req.raw, reply.raw);
  });
  const statics = opcoes.appDir ? serveStatic(opcoes.appDir) : undefined;

  // The device app runs from its own origin; tokens travel in a header, never in cookies.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(BASE_API + '/')) return;
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  // Every answer, the built app's files included, carries these headers. The app runs
  // SQLite's WASM build in a worker and may install a service worker; MUI writes its
  // styles at run time.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        workerSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:'],
        manifestSrc: ["'self'"],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        frameSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The device app reads the API from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain http on a LAN is how the stand-in is used: no HSTS.
    strictTransportSecurity: false,
  });

  const limitador = await registrarLimitador(app, cfg);

  const emApi = (req: FastifyRequest): boolean => (req.url.split('?')[0] ?? '').startsWith(BASE_API + '/');
  const exigeToken = (req: FastifyRequest): boolean => emApi(req) && !req.routeOptions.config.publica && req.method !== 'OPTIONS';
  const gravarRequisicao = (req: FastifyRequest): void => {
    ganchos.gravar({ metodo: req.method, url: req.url, caminho: req.url.split('?')[0] ?? '', cabecalhos: { ...req.headers }, corpo: req.body });
  };

  // The bearer token is checked before the body is read: a stranger's body costs nothing.
  // A forced test answer applies whatever the token, so its check waits for the rule.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    const regra = req.headers[CABECALHO_COPIA] ? undefined : ganchos.tomar(req.method, req.url.split('?')[0] ?? '');
    if (regra) {
      (req as { regra?: RegraViva }).regra = regra;
      return;
    }
    if (!exigeToken(req)) return;
    try {
      req.autenticado = auth.autenticar(req.headers.authorization);
    } catch (e) {
      gravarRequisicao(req);
      throw e;
    }
  });

  /** The same request again, delivered by the hooks themselves (no rule applies to it). */
  const copiar = (req: FastifyRequest) => {
    const headers: Record<string, string> = { [CABECALHO_COPIA]: '1' };
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'content-length' && k !== 'host' && k !== 'connection') headers[k] = v;
    const copia = { method: req.method as 'GET', url: req.url, headers, payload: req.body === undefined ? undefined : JSON.stringify(req.body) };
    return () => app.inject(copia);
  };
  const gravada = (req: FastifyRequest) => ganchos.requisicoes.at(-1) ?? { metodo: req.method, url: req.url, caminho: req.url.split('?')[0] ?? '', cabecalhos: {}, corpo: req.body };

  // Test hooks first, so a forced answer or a drop applies whatever the route would do.
  app.addHook('preValidation', async (req, reply) => {
    gravarRequisicao(req);
    const regra = (req as { regra?: RegraViva }).regra;
    if (!regra) return;
    if (regra.entregarDepois) {
      const entregar = copiar(req);
      regra.portao.marcarChegada(gravada(req));
      req.raw.socket?.destroy();
      void (async () => {
        if (regra.atrasoMs) await new Promise((ok) => setTimeout(ok, regra.atrasoMs));
        else await regra.portao.aberto;
        await entregar();
        regra.portao.marcarEntrega();
      })();
      return reply.hijack();
    }
    if (regra.segurar === 'antes') {
      regra.portao.marcarChegada(gravada(req));
      await regra.portao.aberto;
    }
    if (regra.atrasoMs) await new Promise((ok) => setTimeout(ok, regra.atrasoMs));
    if (regra.derrubar === 'antes') {
      req.raw.socket?.destroy();
      return reply.hijack();
    }
    if (regra.derrubar === 'depois') (req as { derrubarDepois?: boolean }).derrubarDepois = true;
    if (regra.status !== undefined) {
      reply.code(regra.status);
      if (regra.tipo) reply.type(regra.tipo);
      else if (typeof regra.corpo === 'string') reply.type('text/plain; charset=utf-8');
      return reply.send(regra.corpo ?? { message: `Forced ${regra.status}` });
    }
    if (exigeToken(req)) req.autenticado = auth.autenticar(req.headers.authorization);
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    const regra = (req as { regra?: RegraViva }).regra;
    if (regra?.duplicar) await copiar(req)();
    if (regra?.reterRespostaMs) await new Promise((ok) => setTimeout(ok, regra.reterRespostaMs));
    if (regra?.segurar === 'depois') {
      regra.portao.marcarChegada(gravada(req));
      await regra.portao.aberto;
    }
    if ((req as { derrubarDepois?: boolean }).derrubarDepois) req.raw.socket?.destroy();
    return payload;
  });

  app.get('/env.json', async (req, reply) => {
    const origem = origemDe(cfg);
    reply.header('cache-control', 'no-store');
    // The lookups go to this server's stand-ins for the public services.
    return { API_URL: origem + BASE_API, WEB_APP_URL: origem, CEP_URL: origem, CNPJ_URL: origem };
  });

  rotasConsultasPublicas(app);

  if (opcoes.caixaSaida) registrarCaixaSaida(app, ganchos);

  app.get('/privacy-policy.html', async (_req, reply) => reply.headers(CABECALHOS_POLITICA).type('text/html; charset=utf-8').send(POLITICA_PRIVACIDADE));

  const servidor: Servidor = {
    app,
    db,
    loja,
    auth,
    ganchos,
    relogio,
    cfg,
    limitador,
    criarEmpresa: ({ empresa = {}, master }) => registrarEmpresa(servidor, { ativo: true, ...empresa }, master),
    adicionarUsuario: (empresa, u) => adicionarUsuario(servidor, empresa, u),
    fechar: async () => {
      await app.close();
      db.close();
    },
  };

  loja.aoPedirTrocaEmail = (t) => pedirTrocaEmail(servidor, t.usuario, t.email);

  await app.register(
    async (api) => {
      rotasRecursos(api, loja, (usuario) => convidar(servidor, usuario), cfg.limiteCorpoBytes);
      rotasConta(api, servidor);
    },
    { prefix: BASE_API },
  );
  await app.ready();

  if (opcoes.demo ?? true) servidor.contaDemo = await criarDemo(servidor);
  return servidor;
}
