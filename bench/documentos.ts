// `npm run bench:docs`: the A4 order document in Node over a seeded store,
// from gerarPreview() to bytes (an order of 50 lines with checklist marks and
// two camera-size photos, JPEG and then PNG), and its page pictures; the same
// order on the roll and the short roll, and the roll receipt of three payments;
// in headless Chromium, the preview's first page drawn after its route opens.
// With `-- --png DIR` it also writes the most complete A4 there as PNG pages
// (pdftoppm) to be looked at.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, pageResult, phoneContext, ROOT, serveDir } from '../e2e/support';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { setFileStore } from '../src/platform/files/index';
import { NodeFileStore } from '../src/platform/files/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { Utils } from '../src/shared/utils';
import { ImpressaoReciboPadrao } from '../src/ui/screens/pagamento/impressao_recibo_padrao';
import { ImpressaoOrdemServicoA4 } from '../src/view/impressao_ordem_servico_a4';
import { ImpressaoOrdemServicoPadrao } from '../src/view/impressao_ordem_servico_padrao';
import { ImpressaoOrdemServicoSimplificado } from '../src/view/impressao_ordem_servico_simplificado';
import { CADASTRO, inserir } from '../test/helpers/ordem_servico';
import { previewNoNavegador } from './preview_docs';
import { EMPRESA_COMPLETA, gravarArquivo, imagem, semearCadastros, semearConfiguracoes, semearEmpresa, semearOrdem } from '../test/helpers/documentos';
import { tempos, type Tempo } from './tempos';

/**
 * The goals only choose between OK and OVER in the printed lines; a slow run does not make the
 * script fail.
 */
const META_MS = 250;
const META_ROLO_MS = 100;
const RODADAS = 15;


/** The same document's page pictures in headless Chromium, and a layout there with the fetched faces. */
async function noNavegador(pdf: Uint8Array): Promise<void> {
  // Must match outDir in the Vite config of the documents page.
  const saida = resolve(ROOT, '.data/bench-docs');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--config', 'bench/browser_docs/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the documents figures page did not build');
  // Written after the build, which empties this directory. The page fetches it as ./documento.pdf.
  writeFileSync(join(saida, 'documento.pdf'), pdf);
  const pagina = await serveDir(saida);
  const navegador = await launchBrowser();
  try {
    const contexto = await phoneContext(navegador);
    const page = await contexto.newPage();
    await page.goto(`${pagina.url}/index.html`);
    // These fields mirror what figuras() returns in the page. The type is only asserted, so a
    // field renamed there would show up here as undefined and not as a compile error.
    const r = await pageResult<{ paginas: number; larguraPrimeira: number; imagens: Tempo; girada: number; semImagem: boolean; montagem: Tempo }>(page, 300_000);
    await contexto.close();
    console.log(
      `headless Chromium: page pictures of the same document, median ${r.imagens.mediana.toFixed(0)} ms over 2 warm runs for ${r.paginas} pages (first run ${r.imagens.primeira.toFixed(0)} ms; first page ${r.larguraPrimeira} px wide)`,
    );
    // girada is the length of the turned picture, with 0 standing for none returned. semImagem is
    // true when three bytes that are no picture gave undefined.
    console.log(`headless Chromium: a one-page layout with the fetched faces, median ${r.montagem.mediana.toFixed(0)} ms (first run, faces fetched, ${r.montagem.primeira.toFixed(0)} ms); quarter turn ${r.girada > 0 ? 'made' : 'FAILED'}, undecodable picture ${r.semImagem ? 'left out' : 'NOT left out'}`);
  } finally {
    // The browser goes before the server, so no open page is left asking a closed one.
    await navegador.close();
    await pagina.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-docs-'));
try {
  Utils.defaultLocale = 'pt_BR';
  // The database lives in memory and ends with its connection; the temporary directory holds the
  // files store.
  setSqlPlatform(new NodeSqlPlatform({ memory: true }));
  setFileStore(new NodeFileStore(join(dir, 'files')));
  const db = await new DatabaseHelper().database;
  await semearCadastros(db);
  // The file is stored under the same name that the company row refers to below.
  await gravarArquivo('logo.png', imagem(200, 200));
  await semearEmpresa(db, { ...EMPRESA_COMPLETA, logo: 'logo.png' });
  await semearConfiguracoes(db, { endereco_impressora: '00:11:22:33:44:55' });
  // Two photos in both orientations, each in both formats. The names must match the anexos of the
  // two orders further down.
  await gravarArquivo('foto1.jpg', imagem(800, 600, 'jpeg'));
  await gravarArquivo('foto2.jpg', imagem(600, 800, 'jpeg'));
  await gravarArquivo('foto1.png', imagem(800, 600, 'png'));
  await gravarArquivo('foto2.png', imagem(600, 800, 'png'));
  // Shared by both orders, so they carry the same comment, dates, signature and position.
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
  // Differs from the first order only in the photo format and in numero, so the gap between the
  // two medians comes down to JPEG against PNG. Each order has 30 × 3 = 90 checklist marks.
  const png = await semearOrdem(db, { servicos: 30, produtos: 20, marcas: 3, equipamento: true, anexos: [{ nome: 'foto1.png' }, { nome: 'foto2.png' }], os: { ...os, numero: 43 } });
  // A client name with an emoji, for the pictures to be looked at.
  await db.update("UPDATE cliente SET nome_razao = ?, email = ?, endereco = ?, numero = ?, nome_municipio = ?, ponto_referencia = ? WHERE id = 1", ['Maria Silva 🔧', 'maria@example.com', 'Av. Paulista', '1000', 'São Paulo', 'Portão azul']);

  // A new document object is made on each run, so nothing kept in an instance carries over and
  // shortens the next one.
  const comJpeg = await tempos(() => new ImpressaoOrdemServicoA4(jpeg).gerarPreview(), RODADAS);
  const comPng = await tempos(() => new ImpressaoOrdemServicoA4(png).gerarPreview(), RODADAS);
  // One more build outside the timing. Its bytes give the printed size, and the same bytes go to
  // the browser and to the PNG export.
  const bytes = await new ImpressaoOrdemServicoA4(jpeg).gerarPreview();
  const imagens = await tempos(() => new ImpressaoOrdemServicoA4(jpeg).getListaImages(), 3);
  // Also untimed, made only to count the pages for the printed lines.
  const paginas = (await new ImpressaoOrdemServicoA4(jpeg).getListaImages()).length;
  const ok = (ms: number) => (ms <= META_MS ? 'OK' : 'OVER');
  console.log(`A4 order, 50 lines, 2 JPEG photos (800x600): median ${comJpeg.mediana.toFixed(0)} ms over ${RODADAS} warm runs (first run ${comJpeg.primeira.toFixed(0)} ms; goal ${META_MS} ms) ${ok(comJpeg.mediana)}; ${(bytes.length / 1024).toFixed(0)} KB, ${paginas} pages`);
  console.log(`A4 order, 50 lines, 2 PNG photos (800x600): median ${comPng.mediana.toFixed(0)} ms over ${RODADAS} warm runs (first run ${comPng.primeira.toFixed(0)} ms)`);
  console.log(`its page pictures (PNG, within the 16-megapixel budget): median ${imagens.mediana.toFixed(0)} ms over 3 warm runs for ${paginas} pages (first run ${imagens.primeira.toFixed(0)} ms)`);


  // The roll documents of the same 50-line order, and the roll receipt of three of its payments.
  const pagamentos: number[] = [];
  // Each pair is a value and a forma_pagamento code. With as const the pairs are typed as tuples,
  // so both parts keep their own type when unpacked.
  for (const [valor, forma] of [
    [100, 0],
    [50, 2],
    [30, 1],
  ] as const) {
    // The ids are kept in insertion order for the receipt. These rows enter the store only after
    // the A4 runs, so the A4 figures are taken without them and the roll figures with them.
    pagamentos.push(await inserir(db, 'ordem_servico_pagamento', { id_ordem_servico: jpeg.id!, valor, forma_pagamento: forma, id_usuario: CADASTRO.usuarioAna }));
  }
  const okRolo = (ms: number) => (ms <= META_ROLO_MS ? 'OK' : 'OVER');
  // The table holds functions, not documents, so each timed run starts from a fresh object. All
  // three documents share the one roll goal.
  for (const [nome, fazer] of [
    ['roll receipt of 3 payments', () => new ImpressaoReciboPadrao(jpeg, pagamentos)],
    ['roll order, 50 lines', () => new ImpressaoOrdemServicoPadrao(jpeg)],
    ['short-roll order, 50 lines', () => new ImpressaoOrdemServicoSimplificado(jpeg)],
  ] as const) {
    const t = await tempos(() => fazer().gerarPreview(), RODADAS);
    // Built once more, untimed, to print its size.
    const doc = await fazer().gerarPreview();
    console.log(`${nome}: median ${t.mediana.toFixed(0)} ms over ${RODADAS} warm runs (first run ${t.primeira.toFixed(0)} ms; goal ${META_ROLO_MS} ms) ${okRolo(t.mediana)}; ${(doc.length / 1024).toFixed(0)} KB`);
  }

  // Takes the finished A4 bytes, so the browser draws the very document that was measured in Node.
  await noNavegador(bytes);
  await previewNoNavegador();

  // indexOf gives -1 when the option is absent, and position 0 is the Node executable, so a real
  // match is above 0.
  const i = process.argv.indexOf('--png');
  if (i > 0) {
    const saida = process.argv[i + 1] ?? join(dir, 'png');
    mkdirSync(saida, { recursive: true });
    writeFileSync(join(saida, 'a4.pdf'), bytes);
    // Needs pdftoppm on the PATH and throws if it is missing or fails. At 80 dots per inch an A4
    // page, 595 points wide, comes out about 661 px wide (595 / 72 × 80). The last argument is a
    // prefix to which the page number is added.
    execFileSync('pdftoppm', ['-r', '80', '-png', join(saida, 'a4.pdf'), join(saida, 'a4')]);
    console.log(`most complete A4 written as PNG pages under ${saida}`);
  }
} finally {
  // Runs after a failure as well, and closes the database before the directory is removed.
  await DatabaseHelper.close();
  rmSync(dir, { recursive: true, force: true });
}
