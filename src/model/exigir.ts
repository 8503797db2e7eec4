import { FormatoInvalidoException } from '../exception/formato_invalido_exception';

/** A value a conversion cannot do without; its absence is a bad record, named by its key. */
export function exigir<T>(v: T | null | undefined, key: string): T {
  if (v === undefined || v === null) throw new FormatoInvalidoException(`Missing value for "${key}"`);
  return v;
}
