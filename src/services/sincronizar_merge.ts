import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import type { DateTime } from '../shared/date_time';

/** What the merge knows of the stored copy of a received row. */
export interface CopiaLocal {
  alteradoEm?: DateTime;
  deletadoEm?: DateTime;
  /** False: a local change not yet sent. */
  sincronizado?: boolean;
}

/** What the merge reads of a received row. */
export interface CopiaRecebida {
  alteradoEm?: DateTime;
  deletadoEm?: DateTime;
}

/**
 * inserir: store the received row as a new one; atualizar: rewrite the stored
 * row with it; manter: leave the stored row as it is.
 */
export type DecisaoMerge = 'inserir' | 'atualizar' | 'manter';

function mesmoInstante(a: DateTime | undefined, b: DateTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.epochMicros === b.epochMicros;
}

/**
 * The merge rule, without I/O. A row deleted anywhere stays deleted: a
 * received tombstone always lands, and a local delete not yet sent is kept
 * until the push tells the server. A pending local change is never replaced
 * by a received copy, whether its own echo or another device's: the device's
 * stamps and the server's are two clocks and are never compared; the next
 * push sends the change, so the last edit to reach the server wins. A stored
 * row without pending change holds nothing the server lacks, so any other
 * copy of the server replaces it. `referenciaCompletavel`: the received row
 * names a reference now stored that the stored copy lacks.
 */
export function decidirMerge(local: CopiaLocal | undefined, recebido: CopiaRecebida, referenciaCompletavel = false): DecisaoMerge {
  if (recebido.alteradoEm === undefined) throw new FormatoInvalidoException('A received row has no alteradoEm');
  if (local === undefined) return 'inserir';
  const pendente = local.sincronizado !== true;
  if (recebido.deletadoEm !== undefined) {
    const igual = local.deletadoEm !== undefined && !pendente && mesmoInstante(local.deletadoEm, recebido.deletadoEm) && mesmoInstante(local.alteradoEm, recebido.alteradoEm);
    return igual && !referenciaCompletavel ? 'manter' : 'atualizar';
  }
  if (pendente) return 'manter';
  return mesmoInstante(local.alteradoEm, recebido.alteradoEm) && !referenciaCompletavel ? 'manter' : 'atualizar';
}
