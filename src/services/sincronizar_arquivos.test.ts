/*
 * Checks that the picture files written while pulling attachments stay in step with the rows that
 * name them. An in-memory remote holds the records, the service pulls them into a fresh database,
 * and a real file store receives the decoded pictures. The tests then compare the stored names
 * with the folder's listing, after a repeated pull, a replacement and a rolled-back batch. The
 * file store must be installed before a pull, since pictures are written through it.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase, useTempDir } from '../../test/helpers/database';
import { RemotoMemoria } from '../../test/helpers/remoto_memoria';
import type { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { fileStore, setFileStore } from '../platform/files/index';
import { NodeFileStore } from '../platform/files/node';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { bytesToBase64 } from '../shared/base64';
import { Preferencias } from '../shared/preferencias';
import { novoUuid } from '../shared/uuid';
import { EstadoSincronia } from './sincronizar_estado';
import { SincronizarService } from './sincronizar_service';
import { tabelaSincronia, type TabelaSincronia } from './sincronizar_tabelas';

const db = useFreshDatabase();
const pasta = useTempDir('tallyvo-arquivos-');
const TANEXO = tabelaSincronia('ordem_servico_anexo') as unknown as TabelaSincronia<OrdemServicoAnexo>;
/**
 * Same length, different last byte: the two can be told apart only by content.
 */
const FOTO_1 = new Uint8Array([137, 80, 78, 71, 1]);
const FOTO_2 = new Uint8Array([137, 80, 78, 71, 2]);
let n = 0;
let remoto: RemotoMemoria<OrdemServicoAnexo>;
let service: SincronizarService<OrdemServicoAnexo>;

beforeEach(() => {
  // The counter gives each test its own subfolder, so the listings start empty.
  setFileStore(new NodeFileStore(join(pasta(), `f${n++}`)));
  remoto = new RemotoMemoria(TANEXO);
  // Preferences in memory keep synchronisation marks from carrying over between tests.
  service = new SincronizarService(TANEXO, remoto, { estado: new EstadoSincronia(undefined, new Preferencias(new MemoryPreferencesStore())) });
});

const anexo = (uuid: string, foto: Uint8Array) => ({ id: uuid, ativo: true, ordemServicoId: novoUuid(), anexo: bytesToBase64(foto) });

async function nomeados(): Promise<string[]> {
  return (await db().query('SELECT caminho_anexo FROM ordem_servico_anexo ORDER BY id')).map((r) => r.caminho_anexo as string);
}

describe('pictures received', () => {
  it('the same attachment pulled twice leaves exactly one file, the one its row names', async () => {
    remoto.gravar(anexo('a1', FOTO_1));
    await service.atualizarLocal();
    await service.atualizarLocal();
    const [nome] = await nomeados();
    expect(await fileStore().list()).toEqual([nome]);
    expect(await fileStore().read(nome!)).toEqual(FOTO_1);
  });

  it('a replaced attachment leaves one file, with the new picture; the old one is removed', async () => {
    remoto.gravar(anexo('a1', FOTO_1));
    await service.atualizarLocal();
    const [antigo] = await nomeados();
    remoto.gravar(anexo('a1', FOTO_2));
    await service.atualizarLocal();
    const [novo] = await nomeados();
    // The replacement gets a new name, so the old picture can stay intact until the row points at
    // the new one.
    expect(novo).not.toBe(antigo);
    expect(await fileStore().list()).toEqual([novo]);
    expect(await fileStore().read(novo!)).toEqual(FOTO_2);
  });

  it('a row refused in a batch rolls the batch back and removes every file the batch wrote', async () => {
    remoto.gravar(anexo('a1', FOTO_1));
    remoto.gravar(anexo('a2', FOTO_2));
    // Refuses only a2, so a1 may already have its row and file when the batch fails. The rollback
    // removes the row; the file must be deleted separately.
    await db().execute("CREATE TRIGGER recusa BEFORE INSERT ON ordem_servico_anexo WHEN NEW.uuid = 'a2' BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    await expect(service.atualizarLocal()).rejects.toThrow(/recusado/);
    expect(await nomeados()).toEqual([]);
    expect(await fileStore().list()).toEqual([]);
  });
});
