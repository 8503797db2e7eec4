// Character masks of the forms (phone, CPF/CNPJ, postal code, date) as an
// input filter, so a masked field goes through the same edit path as any
// other. The mask engine is IMask's.
import { IMask } from 'react-imask';
import type { InputFilter, ValorTexto } from './text_controller';

export type OpcoesMascara = Parameters<typeof IMask.createMask>[0];

export class MascaraTextInputFormatter implements InputFilter {
  constructor(private readonly opcoes: OpcoesMascara) {}

  private aplicar(texto: string): string {
    const m = IMask.createMask(this.opcoes);
    m.resolve(texto);
    return m.value;
  }

  /** The text with the mask, typed or pasted alike. */
  formatar(texto: string): string {
    return this.aplicar(texto);
  }

  formatEditUpdate(_antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    const texto = this.aplicar(novo.texto);
    if (texto === novo.texto) return novo;
    // The cursor stands after what the part before it became under the mask.
    const posicao = (p: number) => Math.min(this.aplicar(novo.texto.slice(0, p)).length, texto.length);
    return { texto, selecao: { inicio: posicao(novo.selecao.inicio), fim: posicao(novo.selecao.fim) } };
  }
}
