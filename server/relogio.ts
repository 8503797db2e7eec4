// The server's clock in microseconds since 1970 UTC. Every stamp it hands out
// is strictly later than the one before, so "changed since" never misses a
// row written in the same microsecond as the last pull.
import { performance } from 'node:perf_hooks';

export class Relogio {
  private ultimo = 0;
  /** Added to the wall clock; tests move time forward to expire tokens. */
  deslocamentoMs = 0;

  agora(): number {
    const t = Math.floor((performance.timeOrigin + performance.now() + this.deslocamentoMs) * 1000);
    this.ultimo = Math.max(t, this.ultimo + 1);
    return this.ultimo;
  }
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** "2026-12-26 12:54:39.123456Z": the form the app reads, always UTC, always six fraction digits. */
export function formatarMicros(us: number): string {
  const ms = Math.floor(us / 1000);
  const d = new Date(ms);
  const frac = pad(d.getUTCMilliseconds(), 3) + pad(us - ms * 1000, 3);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${frac}Z`
  );
}

// Date, optionally a blank or "T" and the time with fractions, then "Z", an offset or nothing;
// a zone only after a time, as the app reads it. Each part has one way to match: no backtracking.
const DATA_HORA = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?(?: ?(Z|z|[+-]\d\d(?::?\d\d)?))?)?$/;

/** The longest date-time text accepted. */
export const MAX_DATA_HORA = 40;

/**
 * A date-time text as microseconds since 1970 UTC, or undefined when it is not one
 * (an impossible day, hour or offset included).
 * A value without a zone is read as UTC: the server cannot know the device's zone.
 */
export function lerDataHora(texto: string): number | undefined {
  if (texto.length > MAX_DATA_HORA + 2) return undefined;
  const m = DATA_HORA.exec(texto.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zona] = m;
  const ano = Number(y);
  const mes = Number(mo);
  const dia = Number(d);
  const date = new Date(Date.UTC(2000, 0, 1, Number(h), Number(mi), Number(s)));
  date.setUTCFullYear(ano, mes - 1, dia);
  if (date.getUTCFullYear() !== ano || date.getUTCMonth() !== mes - 1 || date.getUTCDate() !== dia) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  let us = date.getTime() * 1000 + Number((frac + '000000').slice(0, 6));
  if (zona && zona !== 'Z' && zona !== 'z') {
    const sinal = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    const [horas, minutosZona] = [Number(digitos.slice(0, 2)), Number(digitos.slice(2) || '0')];
    if (horas > 23 || minutosZona > 59) return undefined;
    const minutos = horas * 60 + minutosZona;
    us -= sinal * minutos * 60_000_000;
  }
  return us;
}
