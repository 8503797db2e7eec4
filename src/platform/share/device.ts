import { AplicativoIndisponivelError } from '../../exception/aplicativo_indisponivel_error';
import type { Compartilhamento, ShareService } from './index';

/** The phone's share sheet (Capacitor Share); a file goes by its URI in the app's files. */
export class DeviceShareService implements ShareService {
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
