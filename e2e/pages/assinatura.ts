// The signature's PNG as the screen makes it, for the end-to-end tests: the
// test hands strokes in, and reads the picture's size and pixels back.
import { assinaturaPng, type TracoAssinatura } from '../../src/ui/screens/ordem_servico/assinatura_os';

declare global {
  interface Window {
    /** The PNG of these strokes, decoded again: its size and the RGBA of each asked pixel. */
    __assinatura(tracos: TracoAssinatura[], pixels: [number, number][]): Promise<{ png: boolean; largura: number; altura: number; rgba: number[][]; opaca: boolean }>;
  }
}

window.__assinatura = async (tracos, pixels) => {
  const bytes = (await assinaturaPng(tracos))!;
  const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const c = document.createElement('canvas');
  c.width = bitmap.width;
  c.height = bitmap.height;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const dados = ctx.getImageData(0, 0, c.width, c.height).data;
  let opaca = true;
  for (let i = 3; i < dados.length; i += 4) if (dados[i] !== 255) opaca = false;
  const rgba = pixels.map(([x, y]) => Array.from(dados.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4)));
  return { png, largura: bitmap.width, altura: bitmap.height, rgba, opaca };
};
