// The query string and the address of a call, built by us: axios leaves ":"
// and blanks as they are, and the server reads the date-times with "+" and "%3A".

/** Everything outside the unreserved set percent-encoded (encodeURIComponent leaves !'()* as they are). */
function codificarEstrito(texto: string): string {
  return encodeURIComponent(texto).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A value as a URI query component: a blank becomes "+", everything outside the unreserved set is percent-encoded. */
export function codificarComponenteQuery(texto: string): string {
  return codificarEstrito(texto).replace(/%20/g, '+');
}

/**
 * "name=value" pairs in the order given, joined by "&". A value is written in
 * its text form (a date-time in its stored form); a list repeats the name;
 * undefined and null are left out.
 */
export function serializarQuery(params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return '';
  const partes: string[] = [];
  for (const [nome, valor] of Object.entries(params)) {
    for (const v of Array.isArray(valor) ? (valor as unknown[]) : [valor]) {
      if (v === undefined || v === null) continue;
      partes.push(`${codificarComponenteQuery(nome)}=${codificarComponenteQuery(String(v))}`);
    }
  }
  return partes.join('&');
}

/**
 * A path segment built from data (a uuid, an e-mail, a document): every
 * reserved character percent-encoded. Empty and dot segments are refused:
 * URL parsers resolve "." and ".." (even encoded), which would change the path.
 */
export function segmento(texto: string): string {
  if (texto === '' || /^(?:\.|%2e){1,2}$/i.test(texto)) throw new Error(`Not a usable path segment: ${JSON.stringify(texto)}`);
  return codificarEstrito(texto);
}

/**
 * The base address followed by the path, a doubled slash after the scheme
 * becoming one, then the query after "?".
 */
export function montarUrl(base: string, path: string, params?: Readonly<Record<string, unknown>>): string {
  const junto = base + path;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)?(.*)$/s.exec(junto)!;
  const endereco = (m[1] ?? '') + m[2]!.replace(/\/{2,}/g, '/');
  const query = serializarQuery(params);
  if (!query) return endereco;
  return endereco + (endereco.includes('?') ? '&' : '?') + query;
}
