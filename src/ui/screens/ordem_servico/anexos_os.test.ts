/*
 * Checks which attachment rows are shown and how picked pictures become files, rows and uploads,
 * against a test server and database. The saving tests share one course: empty the folder of
 * earlier pictures, store an order, pick pictures from a fake source, run salvarImagens with the
 * real controller's save or one that fails on cue, then wait for idle before looking. The outcome
 * is compared in up to three places: the files on disk, the local rows with their sincronizado
 * mark, and what the server holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linha, novaOS, ocioso, pedidos, usarOrdensNoServidor, noServidor } from '../../../../test/helpers/ordem_servico_servidor';
import { OrdemServicoAnexoController } from '../../../controller/ordem_servico_anexo_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { SqlError } from '../../../exception/sql_error';
import { OrdemServico } from '../../../model/ordem_servico';
import { OrdemServicoAnexo } from '../../../model/ordem_servico_anexo';
import { FonteImagensFalsa } from '../../../platform/camera/node';
import { fileStore } from '../../../platform/files/index';
import { bytesToBase64 } from '../../../shared/base64';
import { DateTime } from '../../../shared/date_time';
import { nowEpochMicros, setClock } from '../../../shared/clock';
import { esperaCriacaoMs } from '../../../services/sincronizar_push';
import { anexosVisiveis, salvarImagens } from './anexos_os';

const { srv, db } = usarOrdensNoServidor();
// The last test fixes the clock at a later time; calling this with no argument keeps that from
// carrying over.
afterEach(() => setClock());

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/**
 * Just the opening bytes of a JPEG, enough for the type to be told from the content; marca is the
 * last byte, so that two pictures differ and can be matched to their files.
 */
const jpeg = (marca: number) => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, marca);

/**
 * Waits for the order's own upload before clearing what the server recorded. Without that order of
 * steps its request could show up among the attachment requests, which are compared as an exact
 * list.
 */
async function osGuardada(): Promise<OrdemServico> {
  const os = await novaOS();
  await new OrdemServicoController().salvar(os);
  await ocioso();
  srv().hooks.limpar();
  return os;
}

/** Everything in the documents folder the app named, as name and bytes. */
async function arquivos(): Promise<Map<string, Uint8Array>> {
  const m = new Map<string, Uint8Array>();
  for (const n of await fileStore().list()) if (n.startsWith('ordem-servico')) m.set(n, await fileStore().read(n));
  return m;
}

/**
 * The files outlive a single test, and the tests compare the whole set by count or content, so
 * each saving test starts by removing them.
 */
async function apagarArquivos(): Promise<void> {
  for (const n of await fileStore().list()) if (n.startsWith('ordem-servico')) await fileStore().remove(n);
}

describe('the attachments shown', () => {
  it('keeps table order; leaves out a deleted row even while its file is there, and a row whose file is gone', async () => {
    // Only 'sem-arquivo.png' is reported as gone. 'apagado.png' therefore still has its file, and
    // its absence from the result can come only from its deletion date.
    const existe = (n: string) => Promise.resolve(n !== 'sem-arquivo.png');
    const a = (nome: string, deletado = false) => Object.assign(new OrdemServicoAnexo({ caminhoAnexo: nome }), { deletadoEm: deletado ? DateTime.local(2024, 1, 1) : undefined });
    const linhas = [a('b.png'), a('apagado.png', true), a('sem-arquivo.png'), a('a.jpg')];
    expect((await anexosVisiveis(linhas, existe)).map((x) => x.caminhoAnexo)).toEqual(['b.png', 'a.jpg']);
  });
});

describe('saving picked pictures', () => {
  it('in the order picked, each under a fresh bare name of its real type, two of one picked name kept apart, each uploaded whole', async () => {
    await apagarArquivos();
    const os = await osGuardada();
    // The first picture is a JPEG picked under a .png name, the second shares that name, and the
    // third's name contains folders. None of these names may reach the stored one.
    const fonte = new FonteImagensFalsa().proximaGaleria([
      { bytes: jpeg(1), nome: 'foto.png' },
      { bytes: PNG, nome: 'foto.png' },
      { bytes: jpeg(2), nome: '../../etc/foto.png' },
    ]);
    const controller = new OrdemServicoAnexoController();
    await salvarImagens(os, await fonte.escolherDaGaleria({ multiplas: true }), (a) => controller.salvar(a));
    await ocioso();

    const guardados = await controller.obterPorOS(os.id!);
    const nomes = guardados.map((a) => a.caminhoAnexo!);
    expect(nomes).toHaveLength(3);
    // The first run of digits is replaced by N, so the comparison fixes everything else in the
    // name: the prefix, no folder, and the extension of the real type. The next check needs the
    // digits themselves to tell the names apart.
    expect(nomes.map((n) => n.replace(/\d+/, 'N'))).toEqual(['ordem-servicoN.jpg', 'ordem-servicoN.png', 'ordem-servicoN.jpg']);
    expect(new Set(nomes).size).toBe(3);
    const noDisco = await arquivos();
    // Reading the files in row order ties each row to its own bytes, which proves the picked order
    // and that the two pictures of one name did not overwrite each other.
    expect(nomes.map((n) => noDisco.get(n))).toEqual([jpeg(1), PNG, jpeg(2)]);
    expect(noDisco.size).toBe(3);
    expect(pedidos(srv())).toEqual(['POST /ordensServicosAnexos', 'POST /ordensServicosAnexos', 'POST /ordensServicosAnexos']);
    for (const [i, a] of guardados.entries()) {
      expect(await noServidor(srv(), '/ordensServicosAnexos', a.uuid!)).toMatchObject({ anexo: bytesToBase64([jpeg(1), PNG, jpeg(2)][i]!) });
      expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toMatchObject({ sincronizado: 1 });
    }
  });

  it('a failure midway keeps the pictures saved before it and leaves no file for the one that failed', async () => {
    await apagarArquivos();
    const os = await osGuardada();
    const controller = new OrdemServicoAnexoController();
    let vezes = 0;
    // Rejects the second call only. By then salvarImagens has already written that picture's file,
    // so there is something to remove.
    const salvar = (a: OrdemServicoAnexo) => (++vezes === 2 ? Promise.reject(new SqlError('disk full', 'other')) : controller.salvar(a));
    const imagens = await new FonteImagensFalsa().proximaGaleria([{ bytes: jpeg(1) }, { bytes: jpeg(2) }, { bytes: jpeg(3) }]).escolherDaGaleria({ multiplas: true });
    await expect(salvarImagens(os, imagens, salvar)).rejects.toThrow(SqlError);
    await ocioso();
    const guardados = await controller.obterPorOS(os.id!);
    expect(guardados).toHaveLength(1);
    expect([...(await arquivos()).entries()]).toEqual([[guardados[0]!.caminhoAnexo, jpeg(1)]]);
    // The third picture never reached the save: the loop ended at the failure.
    expect(vezes).toBe(2);
  });

  it('with the connection dropped the picture is stored pending, and the next synchronisation sends it read from its file', async () => {
    await apagarArquivos();
    const os = await osGuardada();
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/ordensServicosAnexos', derrubar: 'antes' });
    const controller = new OrdemServicoAnexoController();
    const foto = await new FonteImagensFalsa().proximaFoto(PNG).tirarFoto({ larguraMaxima: 800, alturaMaxima: 800, qualidade: 90 });
    await salvarImagens(os, [foto!], (a) => controller.salvar(a));
    await ocioso();
    const [a] = await controller.obterPorOS(os.id!);
    expect(await linha(db(), 'ordem_servico_anexo', a!.id!)).toMatchObject({ sincronizado: 0 });
    // The row exists locally but not on the server, which is the state the next synchronisations
    // start from.
    expect(await noServidor(srv(), '/ordensServicosAnexos', a!.uuid!)).toBe(404);

    // The dropped upload had reached the server: it is sent again once it can no longer land late.
    await new OrdemServicoController().sincronizar();
    await ocioso();
    // This synchronisation came before the waiting time was over, so the picture is still not
    // sent.
    expect(await noServidor(srv(), '/ordensServicosAnexos', a!.uuid!)).toBe(404);
    // The wait is in milliseconds and the clock in microseconds: one millisecond past a wait of
    // 1000 would add 1001 * 1000 = 1,001,000. The sum is taken before the clock is replaced, so
    // the new clock stands still at that moment.
    const depois = nowEpochMicros() + (esperaCriacaoMs() + 1) * 1000;
    setClock(() => DateTime.fromEpochMicros(depois, false));
    await new OrdemServicoController().sincronizar();
    await ocioso();
    expect(await noServidor(srv(), '/ordensServicosAnexos', a!.uuid!)).toMatchObject({ anexo: bytesToBase64(PNG) });
    expect(await linha(db(), 'ordem_servico_anexo', a!.id!)).toMatchObject({ sincronizado: 1 });
  });
});
