// The entity resources: list (all, or changed since), page, one, create,
// update, delete; every route inside the caller's company.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { conferirDireito, uuidAlvo } from './direitos';
import { ErroHttp } from './erros';
import { esquemaRecurso, PARAMS_UUID, QUERY_LISTA, QUERY_PAGINA } from './esquemas';
import type { Contexto, Dados, Loja } from './loja';
import { RECURSOS } from './recursos';
import { lerDataHora } from './relogio';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, set by the bearer check. */
    autenticado?: { empresa: string; usuario: string; sessao: number };
  }
  interface FastifyContextConfig {
    /** Reached without a bearer token. */
    publica?: boolean;
  }
}

/** The caller's scope; the shared catalogue is readable without one. */
export function contexto(req: FastifyRequest): Contexto {
  if (req.autenticado) return req.autenticado;
  if (req.routeOptions.config.publica) return { empresa: '', usuario: '' };
  throw new ErroHttp(401, 'Missing token');
}

function desde(q: { sincronizadoEm?: string }): number | undefined {
  if (q.sincronizadoEm === undefined) return undefined;
  const us = lerDataHora(q.sincronizadoEm);
  if (us === undefined) throw new ErroHttp(400, 'sincronizadoEm is not a date-time');
  return us;
}

/** Resources the app reads before any session exists. */
const PUBLICOS = new Set(['areaAtuacao']);

/** Resources whose bodies carry pictures (or an order's signature): they get the large body limit. */
const COM_IMAGEM = new Set(['ordensServicosAnexos', 'ordensServicos', 'empresas']);

/**
 * `convidar` runs after a user is written: a user made by the app has no
 * password yet and is mailed one.
 */
export function rotasRecursos(app: FastifyInstance, loja: Loja, convidar: (usuario: string) => Promise<void>, limiteImagens: number): void {
  for (const r of RECURSOS.values()) {
    if (r.semRota) continue;
    const base = `/${r.nome}`;
    const config = { publica: PUBLICOS.has(r.nome) };
    const corpo = esquemaRecurso(r);
    const limite = COM_IMAGEM.has(r.nome) ? { bodyLimit: limiteImagens } : {};
    type Uuid = { Params: { uuid: string } };

    app.get<{ Querystring: { sincronizadoEm?: string } }>(base, { config, schema: { querystring: QUERY_LISTA } }, async (req) =>
      loja.listar(r.nome, contexto(req), { desde: desde(req.query) }).dados,
    );

    app.get<{ Querystring: { pagina: string; porPagina: string; sincronizadoEm?: string } }>(
      `${base}/pagina`,
      { config, schema: { querystring: QUERY_PAGINA } },
      async (req) => loja.listar(r.nome, contexto(req), { desde: desde(req.query), pagina: Number(req.query.pagina), porPagina: Number(req.query.porPagina) }),
    );

    app.get<Uuid>(`${base}/:uuid`, { config, schema: { params: PARAMS_UUID } }, async (req) => {
      const d = loja.obter(r.nome, contexto(req), req.params.uuid);
      if (!d) throw new ErroHttp(404, 'Not found');
      return d;
    });

    app.post(base, { ...limite, schema: { body: corpo } }, async (req) => {
      const ctx = contexto(req);
      conferirDireito(loja, r.nome, ctx, uuidAlvo(req.body as Dados), req.body as Dados);
      const d = loja.gravar(r.nome, ctx, req.body as Dados);
      if (r.nome === 'usuarios') await convidar(d.id as string);
      return d;
    });

    app.put<Uuid>(`${base}/:uuid`, { ...limite, schema: { params: PARAMS_UUID, body: corpo } }, async (req) => {
      const ctx = contexto(req);
      conferirDireito(loja, r.nome, ctx, req.params.uuid, req.body as Dados);
      return loja.gravar(r.nome, ctx, req.body as Dados, req.params.uuid);
    });

    app.delete<Uuid>(`${base}/:uuid`, { schema: { params: PARAMS_UUID } }, async (req) => {
      const ctx = contexto(req);
      conferirDireito(loja, r.nome, ctx, req.params.uuid);
      return loja.remover(r.nome, ctx, req.params.uuid);
    });
  }
}
