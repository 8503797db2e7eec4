// JSON schemas of request bodies, made from the resource forms: a missing
// required key, a value of the wrong type or an enumeration position out of
// range is answered 400 before anything is stored.
import { RECURSOS, type Forma, type Recurso, type Tipo } from './recursos';
import { PADRAO_DATA_HORA } from './relogio';

type Esquema = Record<string, unknown>;

const DECIMAL = '^\\s*[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?\\s*$';
const BASE64 = '^[A-Za-z0-9+/\\r\\n]*={0,2}\\s*$';

function comNulo(e: Esquema, obrigatorio: boolean): Esquema {
  if (obrigatorio) return e;
  if (typeof e.type === 'string') return { ...e, type: [e.type, 'null'] };
  return { anyOf: [e, { type: 'null' }] };
}

function esquemaTipo(t: Tipo): Esquema {
  if (typeof t === 'object') return { type: 'integer', minimum: 0, maximum: t.enum - 1 };
  switch (t) {
    case 'texto':
      return { type: 'string' };
    case 'inteiro':
      return { type: 'integer' };
    case 'decimal':
      return { anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL }] };
    case 'booleano':
      return { type: 'boolean' };
    case 'dataHora':
      return { type: 'string', pattern: PADRAO_DATA_HORA };
    case 'base64':
      return { type: 'string', pattern: BASE64 };
  }
}

const ID: Esquema = { type: ['string', 'null'], maxLength: 100 };

export function esquemaForma(f: Forma, extras: Record<string, Esquema> = {}): Esquema {
  const obrigatorios = new Set(f.obrigatorios ?? []);
  const properties: Record<string, Esquema> = { id: ID };
  for (const [campo, tipo] of Object.entries(f.campos)) properties[campo] = comNulo(esquemaTipo(tipo), obrigatorios.has(campo));
  for (const [campo, emb] of Object.entries(f.embutidos ?? {})) {
    const item = esquemaForma(emb.forma);
    properties[campo] = emb.lista ? { type: ['array', 'null'], items: item } : comNulo(item, false);
  }
  Object.assign(properties, extras);
  return { type: 'object', properties, required: [...obrigatorios] };
}

/** The body of a resource's POST and PUT: its keys, and its children's lists. */
export function esquemaRecurso(r: Recurso): Esquema {
  const extras: Record<string, Esquema> = { deletadoEm: { type: ['string', 'null'], pattern: PADRAO_DATA_HORA } };
  for (const [campo, filho] of Object.entries(r.filhos ?? {})) {
    const fr = RECURSOS.get(filho.recurso)!;
    extras[campo] = { type: ['array', 'null'], items: esquemaForma({ ...fr, obrigatorios: (fr.obrigatorios ?? []).filter((o) => o !== filho.chavePai) }) };
  }
  return esquemaForma(r, extras);
}

export const texto = (extra: Esquema = {}): Esquema => ({ type: 'string', ...extra });
export const textoOuNulo = (extra: Esquema = {}): Esquema => ({ type: ['string', 'null'], ...extra });

export function objeto(properties: Record<string, Esquema>, required: string[] = []): Esquema {
  return { type: 'object', properties, required };
}

export const PARAMS_UUID = objeto({ uuid: texto({ minLength: 1, maxLength: 100 }) }, ['uuid']);

export const QUERY_LISTA = objeto({ sincronizadoEm: texto({ pattern: PADRAO_DATA_HORA }) });

export const QUERY_PAGINA = objeto(
  {
    pagina: texto({ pattern: '^[1-9][0-9]{0,8}$' }),
    porPagina: texto({ pattern: '^[1-9][0-9]{0,5}$' }),
    sincronizadoEm: texto({ pattern: PADRAO_DATA_HORA }),
  },
  ['pagina', 'porPagina'],
);
