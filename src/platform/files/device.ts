import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../shared/base64';
import { ArquivoNaoEncontradoError, assertNomeArquivo, type FileStore } from './index';

/** The app's documents folder inside the device directory. */
export const PASTA_DOCUMENTOS_DEVICE = 'documentos';

/**
 * Files through the Capacitor Filesystem plugin. By default in the app's
 * private data directory, which needs no storage permission and which no other
 * app can read (order photos and signatures are the customers' data).
 */
export class DeviceFileStore implements FileStore {
  constructor(
    private readonly directory: Directory = Directory.Data,
    private readonly pasta = PASTA_DOCUMENTOS_DEVICE,
  ) {}

  private path(name: string): string {
    return `${this.pasta}/${assertNomeArquivo(name)}`;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // No encoding: the plugin takes base64 and writes the bytes it stands for.
    await Filesystem.writeFile({
      path: this.path(name),
      directory: this.directory,
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async read(name: string): Promise<Uint8Array> {
    const path = this.path(name);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: this.directory }));
    } catch (e) {
      if (!(await this.exists(name))) throw new ArquivoNaoEncontradoError(name);
      throw e;
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(name: string): Promise<boolean> {
    const path = this.path(name);
    try {
      return (await Filesystem.stat({ path, directory: this.directory })).type === 'file';
    } catch {
      // The plugin rejects a stat of a missing path; it gives no code to tell it apart.
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    const path = this.path(name);
    if (!(await this.exists(name))) return;
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async list(): Promise<string[]> {
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: this.pasta, directory: this.directory }));
    } catch (e) {
      // Nothing written yet: the folder does not exist, so it holds no file.
      if (!(await this.pastaExiste())) return [];
      throw e;
    }
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  private async pastaExiste(): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: this.pasta, directory: this.directory })).type === 'directory';
    } catch {
      return false;
    }
  }

  /** The file's URI on the device, for sharing and previews. */
  async uri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: this.path(name), directory: this.directory })).uri;
  }
}
