import { Directory } from '@capacitor/filesystem';
import { DeviceFileStore } from '../files/device';
import { AplicativoIndisponivelError } from '../../exception/aplicativo_indisponivel_error';
import type { Compartilhamento, ShareService } from './index';

/** Where files shared by their bytes alone are kept: the app's cache, never its documents folder. */
const PASTA_TEMPORARIOS = 'compartilhados';

/** The phone's share sheet (Capacitor Share); a file goes by its URI in the app's files. */
export class DeviceShareService implements ShareService {
  async disponivel(): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  }

  /** Writes the file in the cache directory (replacing one of that name) and answers its URI. */
  async gravarTemporario(nome: string, bytes: Uint8Array): Promise<string> {
    const cache = new DeviceFileStore(Directory.Cache, PASTA_TEMPORARIOS);
    await cache.write(nome, bytes);
    return cache.uri(nome);
  }

  async compartilhar(c: Compartilhamento): Promise<void> {
    // The plugin is loaded with the first share, not at start.
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) throw new AplicativoIndisponivelError('The share sheet is not available');
    try {
      if (c.tipo === 'texto') await Share.share({ text: c.texto, title: c.titulo });
      else {
        if (!c.arquivo.uri) throw new Error(`No file URI for ${c.arquivo.nome}`);
        await Share.share({ files: [c.arquivo.uri], title: c.titulo });
      }
    } catch (e) {
      // The plugin rejects when the user closes the sheet without choosing.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}
