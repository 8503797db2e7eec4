// A PDF's text and page sizes read back with pdfjs-dist, for unit and end-to-end tests alike.

/** The text of each page and each page's size in points, read back with pdfjs-dist. */
export async function lerPdf(bytes: Uint8Array): Promise<{ paginas: string[]; tamanhos: [number, number][] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  const paginas: string[] = [];
  const tamanhos: [number, number][] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const p = await doc.getPage(n);
      const v = p.getViewport({ scale: 1 });
      tamanhos.push([v.width, v.height]);
      const c = await p.getTextContent();
      paginas.push(c.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join(''));
    }
  } finally {
    await doc.destroy();
  }
  return { paginas, tamanhos };
}
