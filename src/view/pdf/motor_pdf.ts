// The layout layer: pdfmake 0.3 (its Node build in Node, its browser build in
// the printing chunk), with the documents' faces handed over as bytes.
import { bytesToBase64 } from '../../shared/base64';
import { carregarAsset } from './assets_pdf';
import { aplicarFontes, FACES, FAMILIA_BASE } from './fontes_pdf';

/** A document definition as pdfmake takes it; kept loose so tests read it as plain data. */
export type Definicao = Record<string, unknown>;

interface PdfMake {
  createPdf(def: unknown, opcoes?: unknown): { getBuffer(): Promise<Uint8Array> };
  setFonts(f: unknown): void;
  setUrlAccessPolicy?(f: (url: string) => boolean): void;
  setLocalAccessPolicy?(f: (path: string) => boolean): void;
  addVirtualFileSystem?(vfs: Record<string, string>): void;
  sharedVirtualfs?: { writeFileSync(nome: string, dados: unknown): void; existsSync(nome: string): boolean };
}

let motor: Promise<PdfMake> | undefined;

async function carregarMotor(): Promise<PdfMake> {
  const m = (await import('pdfmake')) as unknown as { default?: PdfMake } & PdfMake;
  const pdfmake = m.default ?? m;
  // Documents reach no URL and no local file: everything comes as bytes.
  pdfmake.setUrlAccessPolicy?.(() => false);
  pdfmake.setLocalAccessPolicy?.(() => false);
  const arquivos = [...new Set(FACES.flatMap((f) => [f.normal, f.bold, f.italics]))];
  const bytes = await Promise.all(arquivos.map((a) => carregarAsset(a)));
  if (pdfmake.addVirtualFileSystem) {
    const vfs: Record<string, string> = {};
    arquivos.forEach((a, i) => (vfs[a] = bytesToBase64(bytes[i]!)));
    pdfmake.addVirtualFileSystem(vfs);
  } else {
    arquivos.forEach((a, i) => pdfmake.sharedVirtualfs!.writeFileSync(a, Buffer.from(bytes[i]!)));
  }
  const fontes: Record<string, unknown> = {};
  for (const f of FACES) fontes[f.familia] = { normal: f.normal, bold: f.bold, italics: f.italics, bolditalics: f.bolditalics };
  pdfmake.setFonts(fontes);
  return pdfmake;
}

/** The PDF bytes of a definition, every text in the documents' faces. */
export async function renderizarPdf(def: Definicao): Promise<Uint8Array> {
  motor ??= carregarMotor().catch((e: unknown) => {
    motor = undefined;
    throw e;
  });
  const pdfmake = await motor;
  const completa = aplicarFontes({ ...def, defaultStyle: { font: FAMILIA_BASE, fontSize: 12, color: 'black', ...(def.defaultStyle as object | undefined) } });
  const b = await pdfmake.createPdf(completa).getBuffer();
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}
