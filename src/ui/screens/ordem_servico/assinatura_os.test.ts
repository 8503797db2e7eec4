/*
 * Checks the signature's crop, its drawing and its storing without a browser canvas or a database.
 * The crop cases feed plain points in and compare the rectangle; the drawing test passes that
 * rectangle on to a recording context and compares the list of calls. The storing tests hand in
 * their own save and notify functions, so that the order of the steps and the undoing after a
 * failure can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrdemServico } from '../../../model/ordem_servico';
import { SqlError } from '../../../exception/sql_error';
import { DateTime } from '../../../shared/date_time';
import { desenharAssinatura, gravarAssinatura, recorteAssinatura, type TracoAssinatura } from './assinatura_os';

const traco = (...pontos: [number, number][]): TracoAssinatura => ({ points: pontos.map(([x, y]) => ({ x, y })) });

describe('the signature crop', () => {
  // Each size is the extent plus a margin of 5 on both sides, cut to a whole number, while the
  // corner keeps its fraction. In the third case the width is 100.9 - 0.5 + 10 = 110.4, giving
  // 110, and x is 0.5 - 5 = -4.5.
  it.each([
    ['200 across and 100 down', [traco([20, 30], [220, 130])], { x: 15, y: 25, largura: 210, altura: 110 }],
    ['extents over several strokes', [traco([50, 50], [60, 40]), traco([10, 90])], { x: 5, y: 35, largura: 60, altura: 60 }],
    ['fractions cut to whole pixels', [traco([0.5, 0.25], [100.9, 50.99])], { x: -4.5, y: -4.75, largura: 110, altura: 60 }],
    ['a single dot', [traco([7, 8])], { x: 2, y: 3, largura: 10, altura: 10 }],
  ])('%s', (_caso, tracos, recorte) => {
    expect(recorteAssinatura(tracos)).toEqual(recorte);
  });

  it.each([[[]], [[traco()]]])('no point gives no picture', (tracos) => {
    expect(recorteAssinatura(tracos)).toBeUndefined();
  });

  it('draws each stroke shifted into the crop with the flat, mitred pen over white; a dot as a square of the pen', () => {
    const feito: string[] = [];
    // Each call is noted with the styles in force at that moment. Cap and join start as 'round',
    // so 'butt' and 'miter' in the result must have been set by the drawing.
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'round' as CanvasLineCap,
      lineJoin: 'round' as CanvasLineJoin,
      fillRect: (x: number, y: number, l: number, a: number) => feito.push(`fill ${String(ctx.fillStyle)} ${x},${y} ${l}x${a}`),
      beginPath: () => feito.push('begin'),
      moveTo: (x: number, y: number) => feito.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => feito.push(`line ${x},${y}`),
      stroke: () => feito.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
    };
    const tracos = [traco([20, 30], [40, 30], [220, 130]), traco([100, 100])];
    desenharAssinatura(ctx, tracos, recorteAssinatura(tracos)!);
    // The crop starts at 15,25, so 20,30 lands on 5,5 and 220,130 on 205,105. The dot at 100,100
    // also moves back half the pen: 100 - 15 - 2.5 = 82.5 and 100 - 25 - 2.5 = 72.5.
    expect(feito).toEqual(['fill #FFFFFF 0,0 210x110', 'begin', 'move 5,5', 'line 25,5', 'line 205,105', 'stroke #000000 5 butt miter', 'fill #000000 82.5,72.5 5x5']);
  });
});

describe('storing the signature on the order', () => {
  const em = DateTime.local(2026, 5, 4, 10, 30);
  const png = new Uint8Array([1, 2, 3]);

  it('puts the picture and the time on the order, saves it, then tells the store that same time', async () => {
    const os = new OrdemServico({ id: 3 });
    const ordem: string[] = [];
    const assinar = vi.fn((_em: DateTime) => ordem.push('assinar'));
    await gravarAssinatura(os, png, em, async (o) => void ordem.push(`salvar ${o.assinatura?.length ?? 0}`), assinar);
    // The 3 is the picture's byte count seen from inside the save, so the picture was on the order
    // before saving began.
    expect(ordem).toEqual(['salvar 3', 'assinar']);
    expect(assinar).toHaveBeenCalledWith(em);
    expect([os.assinatura, os.dataHoraAssinatura]).toEqual([png, em]);
  });

  it('a failed save puts the previous signature and time back, tells the store nothing and rejects', async () => {
    const os = Object.assign(new OrdemServico({ id: 3 }), { assinatura: new Uint8Array([9]), dataHoraAssinatura: DateTime.local(2025, 1, 1) });
    const assinar = vi.fn();
    await expect(gravarAssinatura(os, png, em, () => Promise.reject(new SqlError('disk full', 'other')), assinar)).rejects.toThrow(SqlError);
    expect(assinar).not.toHaveBeenCalled();
    expect([os.assinatura, os.dataHoraAssinatura]).toEqual([new Uint8Array([9]), DateTime.local(2025, 1, 1)]);
  });
});
