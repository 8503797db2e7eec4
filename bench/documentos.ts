// `npm run bench:docs`: the A4 order document in Node over a seeded store,
// from gerarPreview() to bytes (an order of 50 lines with checklist marks and
// two camera-size photos, JPEG and then PNG), and its page pictures.
// With `-- --png DIR` it also writes the most complete A4 there as PNG pages
// (pdftoppm) to be looked at.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { setFileStore } from '../src/platform/files/index';
import { NodeFileStore } from '../src/platform/files/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { Utils } from '../src/shared/utils';
import { ImpressaoOrdemServicoA4 } from '../src/view/impressao_ordem_servico_a4';
import { EMPRESA_COMPLETA, gravarArquivo, imagem, semearCadastros, semearConfiguracoes, semearEmpresa, semearOrdem } from '../test/helpers/documentos';

const META_MS = 250;
const RODADAS = 15;

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function tempos(fn: () => Promise<unknown>, rodadas = RODADAS): Promise<{ primeira: number; mediana: number }> {
  const t: number[] = [];
  for (let i = 0; i <= rodadas; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  return { primeira: t[0]!, mediana: mediana(t.slice(1)) };
}

const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-docs-'));
try {
  Utils.defaultLocale = 'pt_BR';
  setSqlPlatform(new NodeSqlPlatform({ memory: true }));
  setFileStore(new NodeFileStore(join(dir, 'files')));
  const db = await new DatabaseHelper().database;
  await semearCadastros(db);
  await gravarArquivo('logo.png', imagem(200, 200));
  await semearEmpresa(db, { ...EMPRESA_COMPLETA, logo: 'logo.png' });
  await semearConfiguracoes(db, { endereco_impressora: '00:11:22:33:44:55' });
  await gravarArquivo('foto1.jpg', imagem(800, 600, 'jpeg'));
  await gravarArquivo('foto2.jpg', imagem(600, 800, 'jpeg'));
  await gravarArquivo('foto1.png', imagem(800, 600, 'png'));
  await gravarArquivo('foto2.png', imagem(600, 800, 'png'));
  const os = {
    comentario: 'Cliente pediu urgência 😀 e retorno por telefone',
    status: 3,
    data_servico: '2024-01-01 08:00:00.000',
    data_hora_encerramento: '2024-01-01 11:30:00.000',
    data_hora_autorizacao: '2024-01-01 08:10:00.000',
    data_entrega: '2024-01-03 17:00:00.000',
    assinatura: imagem(600, 200),
    data_hora_assinatura: '2024-01-01 11:35:00.000',
    latitude: -23.55052,
    longitude: -46.633308,
  };
  // 50 lines: 30 services with 3 checklist marks each, and 20 products.
  const jpeg = await semearOrdem(db, { servicos: 30, produtos: 20, marcas: 3, equipamento: true, anexos: [{ nome: 'foto1.jpg' }, { nome: 'foto2.jpg' }], os });
  const png = await semearOrdem(db, { servicos: 30, produtos: 20, marcas: 3, equipamento: true, anexos: [{ nome: 'foto1.png' }, { nome: 'foto2.png' }], os: { ...os, numero: 43 } });
  // A client name with an emoji, for the pictures to be looked at.
  await db.update("UPDATE cliente SET nome_razao = ?, email = ?, endereco = ?, numero = ?, nome_municipio = ?, ponto_referencia = ? WHERE id = 1", ['Maria Silva 🔧', 'maria@example.com', 'Av. Paulista', '1000', 'São Paulo', 'Portão azul']);

  const comJpeg = await tempos(() => new ImpressaoOrdemServicoA4(jpeg).gerarPreview());
  const comPng = await tempos(() => new ImpressaoOrdemServicoA4(png).gerarPreview());
  const bytes = await new ImpressaoOrdemServicoA4(jpeg).gerarPreview();
  const imagens = await tempos(() => new ImpressaoOrdemServicoA4(jpeg).getListaImages(), 3);
  const paginas = (await new ImpressaoOrdemServicoA4(jpeg).getListaImages()).length;
  const ok = (ms: number) => (ms <= META_MS ? 'OK' : 'OVER');
  console.log(`A4 order, 50 lines, 2 JPEG photos (800x600): median ${comJpeg.mediana.toFixed(0)} ms over ${RODADAS} warm runs (first run ${comJpeg.primeira.toFixed(0)} ms; goal ${META_MS} ms) ${ok(comJpeg.mediana)}; ${(bytes.length / 1024).toFixed(0)} KB, ${paginas} pages`);
  console.log(`A4 order, 50 lines, 2 PNG photos (800x600): median ${comPng.mediana.toFixed(0)} ms over ${RODADAS} warm runs (first run ${comPng.primeira.toFixed(0)} ms)`);
  console.log(`its page pictures (PNG, within the 16-megapixel budget): median ${imagens.mediana.toFixed(0)} ms over 3 warm runs for ${paginas} pages (first run ${imagens.primeira.toFixed(0)} ms)`);

  const i = process.argv.indexOf('--png');
  if (i > 0) {
    const saida = process.argv[i + 1] ?? join(dir, 'png');
    mkdirSync(saida, { recursive: true });
    writeFileSync(join(saida, 'a4.pdf'), bytes);
    execFileSync('pdftoppm', ['-r', '80', '-png', join(saida, 'a4.pdf'), join(saida, 'a4')]);
    console.log(`most complete A4 written as PNG pages under ${saida}`);
  }
} finally {
  await DatabaseHelper.close();
  rmSync(dir, { recursive: true, force: true });
}
