// What the documents need of a canvas: the pages of a PDF as PNG pictures
// (direct printing) and a picture turned a quarter turn (the signature, which
// the layout layer cannot rotate). The browser's is graficos_web, Node's
// graficos_node; start-up, tests and the bench install one.

/** Pixel budget of one page picture: about 16 megapixels, what a phone's web view still draws. */
export const ORCAMENTO_PIXELS = 16_000_000;
export const ESCALA_PAGINA = 10;

/**
 * The page's scale: ten times its size in points, unless the picture would
 * pass the budget; then the largest scale within it.
 */
export function escalaPagina(largura: number, altura: number, orcamento = ORCAMENTO_PIXELS): number {
  const area = largura * altura;
  if (!(area > 0)) return ESCALA_PAGINA;
  return Math.min(ESCALA_PAGINA, Math.sqrt(orcamento / area));
}

export interface GraficosPdf {
  /** Each page on white as base64 PNG, in page order, one page drawn and released at a time. */
  paginasPng(pdf: Uint8Array): Promise<string[]>;
  /** The picture turned a quarter turn clockwise, as PNG; undefined when it cannot be decoded. */
  girarQuartoVolta(imagem: Uint8Array): Promise<Uint8Array | undefined>;
}

let graficos: GraficosPdf | undefined;

export function setGraficosPdf(g: GraficosPdf | undefined): void {
  graficos = g;
}

export function graficosPdf(): GraficosPdf {
  if (!graficos) throw new Error('No canvas for the documents is installed');
  return graficos;
}

/** What the page loop needs of a pdfjs document (its browser and Node builds alike). */
export interface DocumentoPdfJs {
  numPages: number;
  getPage(n: number): Promise<{
    getViewport(o: { scale: number }): { width: number; height: number };
    render(o: { canvas: never; canvasContext: never; viewport: never }): { promise: Promise<void> };
    cleanup(): void;
  }>;
  destroy(): Promise<void>;
}

export interface Tela {
  canvas: unknown;
  ctx: { fillStyle: unknown; fillRect(x: number, y: number, w: number, h: number): void };
  /** The page's PNG; the canvas is let go afterwards. */
  png(): Promise<Uint8Array>;
}

/** Each page on white at its scale, as base64 PNG, one page drawn and released at a time. */
export async function desenharPaginas(doc: DocumentoPdfJs, novaTela: (w: number, h: number) => Tela, base64: (b: Uint8Array) => string): Promise<string[]> {
  try {
    const imagens: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const pagina = await doc.getPage(n);
      try {
        const base = pagina.getViewport({ scale: 1 });
        const viewport = pagina.getViewport({ scale: escalaPagina(base.width, base.height) });
        const tela = novaTela(Math.round(viewport.width), Math.round(viewport.height));
        tela.ctx.fillStyle = '#FFFFFF';
        tela.ctx.fillRect(0, 0, Math.round(viewport.width), Math.round(viewport.height));
        await pagina.render({ canvas: tela.canvas as never, canvasContext: tela.ctx as never, viewport: viewport as never }).promise;
        imagens.push(base64(await tela.png()));
      } finally {
        pagina.cleanup();
      }
    }
    return imagens;
  } finally {
    await doc.destroy();
  }
}
