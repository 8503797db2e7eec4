// The documents in headless Chromium: the page pictures of the A4 order the
// Node side built (pdfjs-dist with its worker, OffscreenCanvas), a quarter
// turn of a picture, and a document laid out by pdfmake's browser build with
// the fetched faces.
import { GraficosWeb } from '../../src/view/pdf/graficos_web';
import { renderizarPdf } from '../../src/view/pdf/motor_pdf';
import { tempos } from '../tempos';

declare global {
  interface Window {
    __result?: unknown;
  }
}


async function figuras() {
  const pdf = new Uint8Array(await (await fetch('./documento.pdf')).arrayBuffer());
  const g = new GraficosWeb();
  let paginas = 0;
  let larguraPrimeira = 0;
  const imagens = await tempos(async () => {
    const r = await g.paginasPng(pdf);
    paginas = r.length;
    const b = Uint8Array.from(atob(r[0]!.slice(0, 40)), (c) => c.charCodeAt(0));
    larguraPrimeira = new DataView(b.buffer).getUint32(16);
  }, 2);
  const logo = new Uint8Array(await (await fetch('./assets/icon/logo.png')).arrayBuffer());
  const girada = await g.girarQuartoVolta(logo);
  const semImagem = await g.girarQuartoVolta(new Uint8Array([1, 2, 3]));
  const montagem = await tempos(() => renderizarPdf({ pageSize: 'A4', content: ['Maria Silva 🔧 Привет', { text: 'bold', bold: true }] }), 5);
  return { paginas, larguraPrimeira, imagens, girada: girada?.length ?? 0, semImagem: semImagem === undefined, montagem };
}

figuras().then(
  (value) => (window.__result = { ok: true, value }),
  (e: unknown) => (window.__result = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
