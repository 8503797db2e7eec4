// Node's canvas for the documents: pdfjs-dist's legacy build drawing on the
// canvas it brings (@napi-rs/canvas).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { bytesToBase64 } from '../../shared/base64';
import { desenharPaginas, type DocumentoPdfJs, type GraficosPdf } from './graficos_pdf';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
/**
 * Holds the promise, not the module, so calls made while it loads share one import.
 */
let pdfjs: Promise<PdfJs> | undefined;

export class GraficosNode implements GraficosPdf {
  async paginasPng(pdf: Uint8Array): Promise<string[]> {
    pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
    // Hands over a copy because pdf.js may transfer the buffer it is given, which would leave the
    // caller's array empty.
    const doc = await (await pdfjs).getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
    return desenharPaginas(
      doc as unknown as DocumentoPdfJs,
      (w, h) => {
        const canvas = createCanvas(w, h);
        return { canvas, ctx: canvas.getContext('2d'), png: () => Promise.resolve(new Uint8Array(canvas.toBuffer('image/png'))) };
      },
      bytesToBase64,
    );
  }

  async girarQuartoVolta(imagem: Uint8Array): Promise<Uint8Array | undefined> {
    let img;
    try {
      img = await loadImage(Buffer.from(imagem));
    } catch {
      // Bytes that do not decode: the document goes without the picture.
      return undefined;
    }
    // The sides swap: a 300 by 100 picture needs a 100 by 300 canvas.
    const canvas = createCanvas(img.height, img.width);
    const ctx = canvas.getContext('2d');
    // The clockwise turn sends (x, y) to (-y, x), left of the canvas; shifting by the old height
    // brings it back, so the top-left corner lands at the top right.
    ctx.translate(img.height, 0);
    ctx.rotate(Math.PI / 2);
    ctx.drawImage(img, 0, 0);
    return new Uint8Array(canvas.toBuffer('image/png'));
  }
}
