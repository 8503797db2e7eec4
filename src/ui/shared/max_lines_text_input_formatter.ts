import type { InputFilter, ValorTexto } from './text_controller';

/**
 * Keeps a text to its first maxLines lines (line feeds only): a longer paste
 * is cut after the last line kept and a line feed typed at the end of the
 * last line does nothing. The selection never points past the kept text.
 */
export class MaxLinesTextInputFormatter implements InputFilter {
  constructor(readonly maxLines: number) {}

  formatEditUpdate(_antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    const texto = novo.texto;
    const linhas = Math.max(1, this.maxLines);
    // The line feed that would begin line maxLines + 1.
    let corte = -1;
    for (let n = 0; n < linhas; n++) {
      corte = texto.indexOf('\n', corte + 1);
      if (corte < 0) return novo;
    }
    const limitar = (p: number) => Math.min(p, corte);
    return { texto: texto.slice(0, corte), selecao: { inicio: limitar(novo.selecao.inicio), fim: limitar(novo.selecao.fim) } };
  }
}
