// Money, quantity and discount fields: digits typed from the right, always two
// decimals, the device locale's separators. Kept in integer cents so no
// floating-point rounding ever shows in the text.
import { Utils } from '../../shared/utils';
import { simbolosNumero } from '../../shared/simbolos_numero';
import { TextController, valorTexto, type ValorTexto } from './text_controller';

/** The whole part, rounded to whole units, may have at most this many digits. */
const DIGITOS_INTEIROS = 12;

function agrupar(inteiro: string, separador: string): string {
  let out = '';
  for (let i = 0; i < inteiro.length; i++) {
    if (i > 0 && (inteiro.length - i) % 3 === 0) out += separador;
    out += inteiro[i];
  }
  return out;
}

/** The digits of a text as cents, or undefined when its whole part is too long. */
function centavosDe(texto: string): number | undefined {
  const digitos = texto.replace(/[^0-9]/g, '').replace(/^0+/, '');
  // Past 15 digits the whole part has at least 13, and the number would lose precision.
  if (digitos.length > DIGITOS_INTEIROS + 3) return undefined;
  const centavos = digitos === '' ? 0 : Number(digitos);
  return String(Math.floor((centavos + 50) / 100)).length > DIGITOS_INTEIROS ? undefined : centavos;
}

export class ZVNMoneyMaskedTextController extends TextController {
  /** The device locale's decimal separator; "." when the locale data lacks it. */
  static get separadorDecimal(): string {
    return simbolosNumero(Utils.defaultLocale).decimal;
  }

  /** The device locale's grouping separator; "," when the locale data lacks it. */
  static get separadorMilhar(): string {
    return simbolosNumero(Utils.defaultLocale).milhar;
  }

  readonly decimal: string;
  readonly milhar: string;
  private centavos = 0;

  constructor(valor = 0) {
    super('');
    this.decimal = ZVNMoneyMaskedTextController.separadorDecimal;
    this.milhar = ZVNMoneyMaskedTextController.separadorMilhar;
    this.text = this.escrever(0);
    this.updateValue(valor);
  }

  /** The number the text shows. */
  get numberValue(): number {
    return this.centavos / 100;
  }

  /** The value in cents, for sums that must not drift. */
  get centavosValue(): number {
    return this.centavos;
  }

  /** Shows a number (a catalogue price, a stored amount), rounded to cents as its fixed text rounds; a sign is dropped like any non-digit. */
  updateValue(valor: number): void {
    // Beyond 1e21 the fixed text turns exponential; such a value is refused by the limit anyway.
    if (!Number.isFinite(valor) || Math.abs(valor) >= 1e21) return;
    this.editar(valorTexto(Math.abs(valor).toFixed(2)));
  }

  override editar(novo: ValorTexto): void {
    const centavos = centavosDe(novo.texto);
    if (centavos !== undefined) this.centavos = centavos;
    const texto = this.escrever(this.centavos);
    this.value = texto === novo.texto ? novo : valorTexto(texto);
  }

  override set text(texto: string) {
    // Any text the screen sets passes the mask too.
    this.editar(valorTexto(texto));
  }

  override get text(): string {
    return super.text;
  }

  private escrever(centavos: number): string {
    const inteiro = String(Math.floor(centavos / 100));
    const fracao = String(centavos % 100).padStart(2, '0');
    return `${agrupar(inteiro, this.milhar)}${this.decimal}${fracao}`;
  }
}
