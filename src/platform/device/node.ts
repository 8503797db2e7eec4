import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { identificadorGuardado, type DeviceInfo, type GuardaIdentificador } from './index';

export interface OpcoesNodeDevice {
  /** A file that keeps the identifier, so a later process over it sees the same install. */
  arquivoIdentificador?: string;
  /** Default "en_US". */
  locale?: string;
  nivelApi?: number;
}

class GuardaEmMemoria implements GuardaIdentificador {
  private id: string | undefined;
  async ler(): Promise<string | undefined> {
    return this.id;
  }
  async gravar(id: string): Promise<string> {
    return (this.id ??= id);
  }
}

class GuardaEmArquivo implements GuardaIdentificador {
  constructor(private readonly arquivo: string) {}
  async ler(): Promise<string | undefined> {
    return existsSync(this.arquivo) ? readFileSync(this.arquivo, 'utf8').trim() || undefined : undefined;
  }
  async gravar(id: string): Promise<string> {
    mkdirSync(dirname(this.arquivo), { recursive: true });
    try {
      writeFileSync(this.arquivo, id, { flag: 'wx' });
      return id;
    } catch (e) {
      // Another process made it first: its id is the install's.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      return readFileSync(this.arquivo, 'utf8').trim();
    }
  }
}

/** The device of tests and tools: the identifier in memory, or in a file when given one. */
export class NodeDeviceInfo implements DeviceInfo {
  readonly identificador: () => Promise<string>;
  /** Tests may change these. */
  localeDispositivo: string;
  nivelApiDispositivo: number | undefined;

  constructor(opcoes: OpcoesNodeDevice = {}) {
    this.identificador = identificadorGuardado(
      opcoes.arquivoIdentificador ? new GuardaEmArquivo(opcoes.arquivoIdentificador) : new GuardaEmMemoria(),
    );
    this.localeDispositivo = opcoes.locale ?? 'en_US';
    this.nivelApiDispositivo = opcoes.nivelApi;
  }

  async nivelApi(): Promise<number | undefined> {
    return this.nivelApiDispositivo;
  }

  locale(): string {
    return this.localeDispositivo;
  }
}
