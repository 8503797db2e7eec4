// The browser's picture source for the end-to-end tests: the test starts a
// pick with window.__fonte, answers the file chooser, then reads the result.
import { WebFonteImagens } from '../../src/platform/camera/web';

declare global {
  interface Window {
    __fonte: WebFonteImagens;
    /** A PNG of that size drawn here, as base64. */
    __png(largura: number, altura: number): string;
    /** The size the browser decodes these bytes to. */
    __medida(bytes: number[]): Promise<{ largura: number; altura: number }>;
  }
}

window.__fonte = new WebFonteImagens();
window.__png = (largura, altura) => {
  const c = document.createElement('canvas');
  c.width = largura;
  c.height = altura;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#3366cc';
  ctx.fillRect(0, 0, largura, altura);
  return c.toDataURL('image/png').split(',')[1]!;
};
window.__medida = async (bytes) => {
  const b = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  const m = { largura: b.width, altura: b.height };
  b.close();
  return m;
};
