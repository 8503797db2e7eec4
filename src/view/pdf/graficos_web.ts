// The browser's canvas for the documents: pdfjs-dist with its worker, and
// OffscreenCanvas.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { bytesToBase64 } from '../../shared/base64';
import { desenharPaginas, type DocumentoPdfJs, type GraficosPdf } from './graficos_pdf';

// Set at import, before a document can be opened, because pdfjs reads the worker's address when it
// first starts one.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

async function png(canvas: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

export class GraficosWeb implements GraficosPdf {
  async paginasPng(pdf: Uint8Array): Promise<string[]> {
    // pdfjs may transfer the buffer it is given to its worker, which would leave the caller's
    // array empty, so it gets a copy.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
    return desenharPaginas(
      doc as unknown as DocumentoPdfJs,
      (w, h) => {
        const canvas = new OffscreenCanvas(w, h);
        return {
          canvas,
          ctx: canvas.getContext('2d')!,
          png: async () => {
            // Encoded first, since changing a canvas's size erases its pixels.
            const b = await png(canvas);
            // Let the canvas's memory go before the next page is drawn.
            canvas.width = 0;
            canvas.height = 0;
            return b;
          },
        };
      },
      bytesToBase64,
    );
  }

  async girarQuartoVolta(imagem: Uint8Array): Promise<Uint8Array | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([new Uint8Array(imagem)]));
    } catch {
      // Bytes that do not decode: the document goes without the picture.
      return undefined;
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
      const ctx = canvas.getContext('2d')!;
      // With the sides swapped, the shift by the old height brings the turned picture back into
      // view: point (x, y) lands at (height - y, x). For a 300 by 100 picture on a 100 by 300
      // canvas, the top-left corner goes to (100, 0) and the bottom-left to (0, 0).
      ctx.translate(bitmap.height, 0);
      ctx.rotate(Math.PI / 2);
      ctx.drawImage(bitmap, 0, 0);
      return await png(canvas);
    } finally {
      bitmap.close();
    }
  }
}
