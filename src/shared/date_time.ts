// The one date-time value of the app. JavaScript's Date keeps neither
// microseconds nor whether a value is UTC, and both show in the stored text
// ("2024-03-05 14:07:09.120456", "...Z"), so values keep their own fields.
// Nothing else parses or formats stored time text.
import { DateTimeFormatError } from '../exception/date_time_format_error';

// Kept here too: the callers of this module reach it where it always lived.
export { DateTimeFormatError } from '../exception/date_time_format_error';

const MICROS_PER_MS = 1000;
const MICROS_PER_DAY = 86_400_000_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The whole number the digits from `de` to `ate` spell, or -1 when one is not a digit. */
function digitosEm(t: string, de: number, ate: number): number {
  let v = 0;
  for (let i = de; i < ate; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// A Date for any year: the Date constructors read years 0-99 as 1900-1999.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

// Same grammar as the server's and the old app's parser, with a four-digit year:
// date, then optionally "T" or a blank and the time, fractional seconds, "Z" or an offset.
const PATTERN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  private micros?: number;

  private static make(isUtc: boolean, f: number[]): DateTime {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0] = f;
    const ok =
      f.every(Number.isInteger) &&
      y >= 0 && y <= 9999 &&
      mo >= 1 && mo <= 12 &&
      d >= 1 && d <= daysInMonth(y, mo) &&
      h >= 0 && h <= 23 && mi >= 0 && mi <= 59 && s >= 0 && s <= 59 &&
      ms >= 0 && ms <= 999 && us >= 0 && us <= 999;
    if (!ok) throw new DateTimeFormatError(f.join(','));
    return new DateTime(y, mo, d, h, mi, s, ms, us, isUtc);
  }

  /** A local date-time from its fields (month and day start at 1). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.make(false, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.make(true, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** The instant `micros` after 1970-01-01 UTC, as a local or a UTC value. */
  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    const ms = Math.floor(micros / MICROS_PER_MS);
    const us = micros - ms * MICROS_PER_MS;
    const d = new Date(ms);
    return isUtc
      ? DateTime.utc(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds(), us)
      : DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds(), us);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMicros(date.getTime() * MICROS_PER_MS, isUtc);
  }

  /** Local midnight of year 0, 1 January: "never" for the synchronisation watermarks. */
  static zero(): DateTime {
    return DateTime.local(0, 1, 1);
  }

  /**
   * Parses ISO 8601 text: a "T" or a blank between date and time, optional
   * fractional seconds (digits past the sixth are dropped), optional "Z" or
   * offset. Without a zone the value is local; with one it is UTC.
   */
  static parse(text: string): DateTime {
    return (typeof text === 'string' ? DateTime.parseGuardado(text) : undefined) ?? DateTime.parseGeral(text);
  }

  /**
   * The form this app stores ("2024-03-05 14:07:09.120", six fractional
   * digits, optional "Z") read digit by digit: lists read thousands of these,
   * and the pattern costs more than the rest of a row. Any other text, and a
   * stored text with impossible fields, answers nothing here.
   */
  private static parseGuardado(t: string): DateTime | undefined {
    const n = t.length;
    const utc = t.charCodeAt(n - 1) === 90; // Z
    const corpo = utc ? n - 1 : n;
    if ((corpo !== 23 && corpo !== 26) || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(10) !== 32 || t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58 || t.charCodeAt(19) !== 46) {
      return undefined;
    }
    const y = digitosEm(t, 0, 4);
    const mo = digitosEm(t, 5, 7);
    const d = digitosEm(t, 8, 10);
    const h = digitosEm(t, 11, 13);
    const mi = digitosEm(t, 14, 16);
    const sec = digitosEm(t, 17, 19);
    const ms = digitosEm(t, 20, 23);
    const us = corpo === 26 ? digitosEm(t, 23, 26) : 0;
    // A non-digit gives -1, which fails these ranges too.
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || y < 0 || h < 0 || h > 23 || mi < 0 || mi > 59 || sec < 0 || sec > 59 || ms < 0 || us < 0) {
      return undefined;
    }
    return new DateTime(y, mo, d, h, mi, sec, ms, us, utc);
  }

  private static parseGeral(text: string): DateTime {
    const m = typeof text === 'string' ? PATTERN.exec(text.trim()) : null;
    if (!m) throw new DateTimeFormatError(text);
    const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
    const frac = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const fields = [num(1), num(2), num(3), num(4), num(5), num(6), Number(frac.slice(0, 3)), Number(frac.slice(3))];
    try {
      if (m[8] === undefined) return DateTime.make(false, fields);
      const asUtc = DateTime.make(true, fields);
      if (m[9] === undefined) return asUtc;
      const offsetMinutes = (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
      if (num(10) > 23 || num(11) > 59) throw new DateTimeFormatError(text);
      return DateTime.fromEpochMicros(asUtc.epochMicros - offsetMinutes * 60_000_000, true);
    } catch {
      throw new DateTimeFormatError(text);
    }
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Microseconds since 1970-01-01 UTC; a local value goes through the device's time zone. */
  get epochMicros(): number {
    if (this.micros !== undefined) return this.micros;
    const ms = this.isUtc
      ? utcMillis(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond)
      : localDate(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond).getTime();
    this.micros = ms * MICROS_PER_MS + this.microsecond;
    return this.micros;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromEpochMicros(this.epochMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromEpochMicros(this.epochMicros, false) : this;
  }

  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / MICROS_PER_MS));
  }

  /** Same zone kind, moved by whole calendar days (local wall-clock time is kept). */
  addDays(days: number): DateTime {
    if (this.isUtc) return DateTime.fromEpochMicros(this.epochMicros + days * MICROS_PER_DAY, true);
    const d = localDate(this.year, this.month, this.day + days, 12, 0, 0, 0);
    return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.hour, this.minute, this.second, this.millisecond, this.microsecond);
  }

  addMicros(micros: number): DateTime {
    return DateTime.fromEpochMicros(this.epochMicros + micros, this.isUtc);
  }

  /** Midnight of the same calendar day, same zone kind. */
  startOfDay(): DateTime {
    return DateTime.make(this.isUtc, [this.year, this.month, this.day]);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same instant, whatever the zone kind. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The stored text: "2024-03-05 14:07:09.120", six fractional digits when there are microseconds, "Z" when UTC. */
  toString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date} ${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toString();
  }

  /** "dd/MM/yyyy", the form the day filters compare. */
  toDiaMesAno(): string {
    return `${pad(this.day, 2)}/${pad(this.month, 2)}/${pad(this.year, 4)}`;
  }
}
