// The customer's signature as we store it: the pad's points drawn again on a
// picture of the drawing's own extent, a margin around it, in logical pixels
// (the device's pixel ratio never sizes it), on opaque white; and its save on
// the order, undone when the save fails.
import type { OrdemServico } from '../../../model/ordem_servico';
import type { DateTime } from '../../../shared/date_time';

/** One stroke of the pad: its points in logical pixels of the pad. */
export interface TracoAssinatura {
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

export const LARGURA_PENA = 5;
export const MARGEM_ASSINATURA = 5;
export const COR_PENA = '#000000';

export interface RecorteAssinatura {
  /** Where the drawing's top-left point lands, less the margin. */
  readonly x: number;
  readonly y: number;
  readonly largura: number;
  readonly altura: number;
}

/**
 * The picture's extent: the points' bounding box with the margin on every
 * side, each side cut to a whole number; undefined when there is no point.
 */
export function recorteAssinatura(tracos: readonly TracoAssinatura[]): RecorteAssinatura | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const t of tracos) {
    for (const p of t.points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return undefined;
  return {
    x: minX - MARGEM_ASSINATURA,
    y: minY - MARGEM_ASSINATURA,
    largura: Math.trunc(maxX - minX + 2 * MARGEM_ASSINATURA),
    altura: Math.trunc(maxY - minY + 2 * MARGEM_ASSINATURA),
  };
}

type Contexto2D = Pick<CanvasRenderingContext2D, 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'>;

/** Draws the strokes as on the pad, with flat ends and mitred joins, over white, shifted into the crop. */
export function desenharAssinatura(ctx: Contexto2D, tracos: readonly TracoAssinatura[], r: RecorteAssinatura): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, r.largura, r.altura);
  ctx.fillStyle = COR_PENA;
  ctx.strokeStyle = COR_PENA;
  ctx.lineWidth = LARGURA_PENA;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  for (const { points } of tracos) {
    const [primeiro, ...resto] = points;
    if (!primeiro) continue;
    // A tap leaves a dot on the pad: a square of the pen's width here, as a flat-ended line has no length to draw.
    if (resto.length === 0) {
      ctx.fillRect(primeiro.x - r.x - LARGURA_PENA / 2, primeiro.y - r.y - LARGURA_PENA / 2, LARGURA_PENA, LARGURA_PENA);
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(primeiro.x - r.x, primeiro.y - r.y);
    for (const p of resto) ctx.lineTo(p.x - r.x, p.y - r.y);
    ctx.stroke();
  }
}

/** The strokes as PNG bytes, drawn on a canvas of the crop's size; undefined for an empty drawing. */
export async function assinaturaPng(tracos: readonly TracoAssinatura[]): Promise<Uint8Array | undefined> {
  const r = recorteAssinatura(tracos);
  if (!r) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = r.largura;
  canvas.height = r.altura;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to draw the signature on');
  desenharAssinatura(ctx, tracos, r);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Puts the picture and its time on the order and saves it; the store hears
 * of the signature only once it is stored. A failed save puts the order's
 * previous signature and time back, and rejects.
 */
export async function gravarAssinatura(os: OrdemServico, png: Uint8Array, em: DateTime, salvar: (os: OrdemServico) => Promise<unknown>, assinar: (em: DateTime) => void): Promise<void> {
  const antes = { assinatura: os.assinatura, em: os.dataHoraAssinatura };
  os.assinatura = png;
  os.dataHoraAssinatura = em;
  try {
    await salvar(os);
  } catch (e) {
    os.assinatura = antes.assinatura;
    os.dataHoraAssinatura = antes.em;
    throw e;
  }
  assinar(em);
}
