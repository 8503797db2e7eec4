import { jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseRow } from './entidade_base';

/** How many query parameters of a payload we look through. */
const MAX_PARAMETROS_PAYLOAD = 100;

/** A push message shown while the app was open, kept for the notification list; it never leaves the device. */
export class Notificacao extends EntidadeBase {
  titulo?: string;
  /** The short text of the notification. */
  mensagem?: string;
  /** A relative URI: a route path and its query parameters. */
  payload?: string;
  lida = false;
  /** The id of the shown notification, by which a tapped one finds its row. */
  codigo?: number;

  /**
   * The full message carried in the payload's `mensagem` parameter, decoded
   * as a form query; "" without a payload or without the parameter. A bad
   * percent escape is kept as it stands and the rest is still decoded.
   */
  get mensagemCompleta(): string {
    if (!this.payload) return '';
    const inicio = this.payload.indexOf('?');
    if (inicio < 0) return '';
    const fim = this.payload.indexOf('#', inicio);
    const query = this.payload.slice(inicio + 1, fim < 0 ? undefined : fim);
    const decode = (s: string) => decodificarTolerante(s.replace(/\+/g, ' '));
    for (const par of query.split('&').slice(0, MAX_PARAMETROS_PAYLOAD)) {
      const igual = par.indexOf('=');
      const chave = decode(igual < 0 ? par : par.slice(0, igual));
      if (chave === 'mensagem') return igual < 0 ? '' : decode(par.slice(igual + 1));
    }
    return '';
  }

  static fromMap(r: Row): Notificacao {
    const n = new Notificacao();
    lerBaseRow(n, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'sincronizadoEm?', 'ativo', 'sincronizado']);
    n.titulo = rowRead.strOpt(r, 'titulo');
    n.mensagem = rowRead.strOpt(r, 'mensagem');
    n.payload = rowRead.strOpt(r, 'payload');
    n.codigo = rowRead.intOpt(r, 'codigo');
    n.lida = rowRead.bool(r, 'lida');
    return n;
  }

  /** A push without title or body is kept with "", so its row can always be stored. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      titulo: this.titulo ?? '',
      mensagem: this.mensagem ?? '',
      payload: rowWrite.opt(this.payload),
      codigo: rowWrite.opt(this.codigo),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      lida: this.lida ? 1 : 0,
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      titulo: jsonWrite.opt(this.titulo),
      mensagem: jsonWrite.opt(this.mensagem),
      payload: jsonWrite.opt(this.payload),
      codigo: jsonWrite.opt(this.codigo),
      ...baseJson(this, ['ativo']),
      lida: this.lida,
      ...baseJson(this, ['deletadoEm']),
    };
  }
}

const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;
/** The most escapes one character takes in UTF-8. */
const MAX_ESCAPES_CARACTERE = 4;

/**
 * decodeURIComponent that never gives up on the whole text: each run of
 * escapes is decoded a character at a time, and an escape that starts no
 * valid UTF-8 character (or a "%" not followed by two hex digits) stays as
 * it was written.
 */
export function decodificarTolerante(texto: string): string {
  return texto.replace(ESCAPES, (run) => {
    const escapes = run.match(/%../g) ?? [];
    let out = '';
    let i = 0;
    while (i < escapes.length) {
      let feito = false;
      for (let n = Math.min(MAX_ESCAPES_CARACTERE, escapes.length - i); n >= 1 && !feito; n--) {
        const pedaco = escapes.slice(i, i + n).join('');
        try {
          out += decodeURIComponent(pedaco);
          i += n;
          feito = true;
        } catch {
          // Not a whole character: try a shorter one.
        }
      }
      if (!feito) out += escapes[i++];
    }
    return out;
  });
}
