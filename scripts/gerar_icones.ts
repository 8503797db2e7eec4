// Draws the installed app's icons and the favicon from the logo's shapes, in
// headless Chromium: node --import tsx scripts/gerar_icones.ts. The files are
// kept in public/, so a build never needs a browser; run this again only when
// the logo changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchBrowser, ROOT } from '../e2e/support';
import { ACCENT, Tema, temaPrimaryBackgroundColor } from '../src/ui/theme/colors';

// The logo: an accent disc, a light ring, an accent centre (public/assets/icon/logo.png).
const logo = (escala: number) => `
  <g transform="translate(150 150) scale(${escala}) translate(-150 -150)">
    <circle cx="150" cy="150" r="145" fill="${ACCENT}"/>
    <circle cx="150" cy="150" r="95" fill="#FFFFFF"/>
    <circle cx="150" cy="150" r="70" fill="${ACCENT}"/>
  </g>`;

// A maskable icon is cut to any shape inside its middle 80 %: the logo keeps to it, on the status bar's colour.
const SVG_QUALQUER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">${logo(1)}</svg>`;
const SVG_MASCARAVEL = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="${temaPrimaryBackgroundColor(Tema.dark)}"/>${logo(0.62)}</svg>`;

const PUBLICO = join(ROOT, 'public');

/** An .ico holding PNG images, as every current browser reads it. */
function ico(pngs: { lado: number; dados: Buffer }[]): Buffer {
  const cabecalho = Buffer.alloc(6 + 16 * pngs.length);
  cabecalho.writeUInt16LE(0, 0);
  cabecalho.writeUInt16LE(1, 2);
  cabecalho.writeUInt16LE(pngs.length, 4);
  let deslocamento = cabecalho.length;
  pngs.forEach(({ lado, dados }, i) => {
    const e = 6 + 16 * i;
    cabecalho.writeUInt8(lado >= 256 ? 0 : lado, e);
    cabecalho.writeUInt8(lado >= 256 ? 0 : lado, e + 1);
    cabecalho.writeUInt16LE(1, e + 4);
    cabecalho.writeUInt16LE(32, e + 6);
    cabecalho.writeUInt32LE(dados.length, e + 8);
    cabecalho.writeUInt32LE(deslocamento, e + 12);
    deslocamento += dados.length;
  });
  return Buffer.concat([cabecalho, ...pngs.map((p) => p.dados)]);
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const desenhar = async (svg: string, lado: number): Promise<Buffer> => {
    await page.setViewportSize({ width: lado, height: lado });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${lado}" height="${lado}" `)}</body></html>`);
    return page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
  };
  const gravar = (caminho: string, dados: Buffer) => {
    const destino = join(PUBLICO, caminho);
    mkdirSync(dirname(destino), { recursive: true });
    writeFileSync(destino, dados);
    console.log(`${caminho}: ${dados.length} bytes`);
  };
  gravar('assets/icon/icon-192.png', await desenhar(SVG_QUALQUER, 192));
  gravar('assets/icon/icon-512.png', await desenhar(SVG_QUALQUER, 512));
  gravar('assets/icon/icon-maskable-512.png', await desenhar(SVG_MASCARAVEL, 512));
  gravar('assets/icon/apple-touch-icon-180.png', await desenhar(SVG_MASCARAVEL, 180));
  gravar('favicon.ico', ico([
    { lado: 16, dados: await desenhar(SVG_QUALQUER, 16) },
    { lado: 32, dados: await desenhar(SVG_QUALQUER, 32) },
    { lado: 48, dados: await desenhar(SVG_QUALQUER, 48) },
  ]));
} finally {
  await browser.close();
}
