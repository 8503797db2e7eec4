// The text of a field, held outside the view so the screen can read and set
// it, plus the input filters every edit passes through. A field draws what
// its controller holds; a controller may rewrite an edit (the money mask).

export interface Selecao {
  readonly inicio: number;
  readonly fim: number;
}

export interface ValorTexto {
  readonly texto: string;
  readonly selecao: Selecao;
}

/** Turns an edit (the old value and the value the user made) into the value the field takes. */
export interface InputFilter {
  formatEditUpdate(antigo: ValorTexto, novo: ValorTexto): ValorTexto;
}

export function valorTexto(texto: string, selecao?: Selecao): ValorTexto {
  return { texto, selecao: selecao ?? { inicio: texto.length, fim: texto.length } };
}

/** The filters in order, each on what the one before it made. */
export function aplicarFiltros(filtros: readonly InputFilter[], antigo: ValorTexto, novo: ValorTexto): ValorTexto {
  return filtros.reduce((v, f) => f.formatEditUpdate(antigo, v), novo);
}

export class TextController {
  private _valor: ValorTexto;
  private readonly ouvintes = new Set<() => void>();

  constructor(texto = '') {
    this._valor = valorTexto(texto);
  }

  get value(): ValorTexto {
    return this._valor;
  }

  /** Every change, by the user or the screen, tells the listeners. */
  set value(v: ValorTexto) {
    const fim = v.texto.length;
    const limitar = (n: number) => Math.max(0, Math.min(n, fim));
    this._valor = { texto: v.texto, selecao: { inicio: limitar(v.selecao.inicio), fim: limitar(v.selecao.fim) } };
    for (const fn of [...this.ouvintes]) fn();
  }

  get text(): string {
    return this._valor.texto;
  }

  /** Set by the screen: the cursor goes to the end. */
  set text(texto: string) {
    this.value = valorTexto(texto);
  }

  get selection(): Selecao {
    return this._valor.selecao;
  }

  clear(): void {
    this.text = '';
  }

  /** An edit of the user, after the field's filters; a controller with a mask rewrites it here. */
  editar(novo: ValorTexto): void {
    this.value = novo;
  }

  /** Answers the undo. */
  addListener(fn: () => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }
}

/** The field's maximum length in characters (not UTF-16 units): a longer edit is cut, and refused when the text was full already. */
export class LengthLimitingTextInputFormatter implements InputFilter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    const chars = Array.from(novo.texto);
    if (chars.length <= this.maxLength) return novo;
    if (Array.from(antigo.texto).length >= this.maxLength) return antigo;
    const texto = chars.slice(0, this.maxLength).join('');
    const limitar = (n: number) => Math.min(n, texto.length);
    return { texto, selecao: { inicio: limitar(novo.selecao.inicio), fim: limitar(novo.selecao.fim) } };
  }
}

/** Keeps only the characters the expression allows, one at a time (digits only, the allowed-character filters). */
export class FiltroCaracteres implements InputFilter {
  private readonly permitido: RegExp;

  constructor(permitido: RegExp) {
    // A global or sticky expression would carry its position from one character to the next.
    this.permitido = new RegExp(permitido.source, permitido.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    let texto = '';
    let inicio = 0;
    let fim = 0;
    let i = 0;
    for (const c of novo.texto) {
      if (this.permitido.test(c)) texto += c;
      i += c.length;
      if (i <= novo.selecao.inicio) inicio = texto.length;
      if (i <= novo.selecao.fim) fim = texto.length;
    }
    if (texto === novo.texto) return novo;
    return { texto, selecao: { inicio, fim } };
  }
}
