/*
 * Checks the rules shared by the picture sources: the type comes from the bytes, a photo shrinks
 * to fit but never grows, and the installed source loads once. The last group also exercises the
 * fake source, which other tests can fill with queued answers. No camera, plugin or browser
 * decoder takes part.
 */
import { describe, expect, it } from 'vitest';
import { ImagemInvalidaException } from '../../exception/imagem_invalida_exception';
import { extensaoImagem } from '../../shared/tipo_imagem';
import { fonteImagens, imagemEscolhida, medidaAjustada, setFonteImagens } from './index';
import { FonteImagensFalsa } from './node';

/**
 * atob gives a string with one character per byte, so charCodeAt(0) turns each into its byte
 * value.
 */
const PNG_1X1 = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/**
 * An opening fragment is enough, because imagemEscolhida checks the type and does not decode the
 * picture.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46);
const WEBP = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 \u0000\u0000');

describe('picture type from the bytes', () => {
  // The 12-byte slice holds PNG's 8-byte signature and a 4-byte chunk length, stopping just before
  // the chunk's name.
  it.each([
    ['png', PNG_1X1, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['webp', WEBP, 'webp'],
    ['gif', new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000'), undefined],
    ['png signature without its header chunk', PNG_1X1.slice(0, 12), undefined],
    ['text named .jpg', new TextEncoder().encode('not a picture at all'), undefined],
    ['empty', new Uint8Array(0), undefined],
  ])('%s', (_nome, bytes, esperado) => {
    expect(extensaoImagem(bytes)).toBe(esperado);
  });

  it('the picked name never decides the type, and non-pictures are refused', () => {
    expect(imagemEscolhida(JPEG, 'foto.png')).toEqual({ bytes: JPEG, extensao: 'jpg', nomeEscolhido: 'foto.png' });
    expect(() => imagemEscolhida(new TextEncoder().encode('<svg/>'), 'x.jpg')).toThrow(ImagemInvalidaException);
  });
});

describe('fitting a photo', () => {
  // For 4000x3000 the scale is min(1, 0.32, 0.427) = 0.32, giving 1280x960. For 10000x10 it is
  // 0.1, giving 1000x1.
  it.each([
    [4000, 3000, 1280, 1280, 1280, 960],
    [3000, 4000, 1280, 1280, 960, 1280],
    [800, 600, 1280, 1280, 800, 600], // never enlarged
    [1280, 1280, 1280, 1280, 1280, 1280],
    [10000, 10, 1000, 1000, 1000, 1],
  ])('%ix%i within %ix%i is %ix%i', (l, a, ml, ma, el, ea) => {
    expect(medidaAjustada(l, a, ml, ma)).toEqual({ largura: el, altura: ea });
  });
});

describe('the installed source', () => {
  it('loads once, and a failed load is tried again', async () => {
    let cargas = 0;
    const falsa = new FonteImagensFalsa();
    // The first load rejects and clears the stored promise, the second succeeds, and the third
    // call reuses it, hence two loads.
    setFonteImagens(async () => {
      cargas++;
      if (cargas === 1) throw new Error('chunk failed');
      return falsa;
    });
    await expect(fonteImagens()).rejects.toThrow('chunk failed');
    expect(await fonteImagens()).toBe(falsa);
    expect(await fonteImagens()).toBe(falsa);
    expect(cargas).toBe(2);
  });

  it('the fake answers in queue order, a cancel when nothing is queued', async () => {
    const f = new FonteImagensFalsa().proximaFoto(JPEG).proximaFoto(new ImagemInvalidaException());
    // Both files share a name, so the differing extensions below can only come from their bytes.
    f.proximaGaleria([{ bytes: PNG_1X1, nome: 'a.png' }, { bytes: JPEG, nome: 'a.png' }]);
    expect((await f.tirarFoto({ larguraMaxima: 10, alturaMaxima: 10, qualidade: 80 }))?.extensao).toBe('jpg');
    await expect(f.tirarFoto({ larguraMaxima: 10, alturaMaxima: 10, qualidade: 80 })).rejects.toBeInstanceOf(ImagemInvalidaException);
    expect(await f.tirarFoto({ larguraMaxima: 10, alturaMaxima: 10, qualidade: 80 })).toBeUndefined();
    expect((await f.escolherDaGaleria({ multiplas: true })).map((i) => i.extensao)).toEqual(['png', 'jpg']);
    expect(await f.escolherDaGaleria({ multiplas: true })).toEqual([]);
  });
});
