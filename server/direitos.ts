// What a user may change, by the user's profile, mirroring the app's
// profiles: only a master changes profiles, other users and the company;
// nobody changes their own profile or switches themselves on or off. A
// refusal is a 400 with a message the app shows (the app reads 403 as "this
// user is inactive").
import { ErroHttp } from './erros';
import type { Contexto, Dados, Loja } from './loja';

export const SO_MASTER = 'Only a master user may make this change';

export function ehMaster(loja: Loja, ctx: Contexto): boolean {
  const u = loja.obter('usuarios', ctx, ctx.usuario);
  const perfil = u?.perfilUsuario as Dados | null | undefined;
  return perfil?.master === true && u?.ativo !== false && !u?.deletadoEm;
}

/** Throws when the caller may not write (or, with no body, delete) this row. */
export function conferirDireito(loja: Loja, recurso: string, ctx: Contexto, uuid: string | undefined, corpo?: Dados): void {
  if (recurso !== 'perfilUsuario' && recurso !== 'usuarios' && recurso !== 'empresas') return;
  if (ehMaster(loja, ctx)) return;
  if (recurso !== 'usuarios' || uuid !== ctx.usuario || !corpo) throw new ErroHttp(400, SO_MASTER);
  const atual = loja.obter('usuarios', ctx, ctx.usuario);
  const perfilAtual = (atual?.perfilUsuario as Dados | null | undefined)?.id;
  if (corpo.perfilUsuarioId !== perfilAtual) throw new ErroHttp(400, SO_MASTER);
  if (corpo.ativo !== undefined && corpo.ativo !== null && corpo.ativo !== atual?.ativo) throw new ErroHttp(400, SO_MASTER);
}

/** The uuid a POST or PUT writes: the path's, or the body's. */
export function uuidAlvo(corpo: Dados, uuidCaminho?: string): string | undefined {
  if (uuidCaminho !== undefined) return uuidCaminho;
  return typeof corpo.id === 'string' && corpo.id !== '' ? corpo.id : undefined;
}
