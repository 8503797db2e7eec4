import { AplicativoIndisponivelError, exigirPosicao, type Launcher } from './index';

export type Abertura =
  | { tipo: 'url'; url: string }
  | { tipo: 'mapa'; titulo: string; latitude: number; longitude: number };

/** Records what the app asked to open; tests read `aberturas` and may say that no map application is installed. */
export class LauncherGravador implements Launcher {
  readonly aberturas: Abertura[] = [];
  mapaInstalado = true;

  async abrirUrl(url: string): Promise<void> {
    this.aberturas.push({ tipo: 'url', url });
  }

  async abrirMapa(titulo: string, latitude: number, longitude: number): Promise<void> {
    exigirPosicao(latitude, longitude);
    if (!this.mapaInstalado) throw new AplicativoIndisponivelError('No map application is installed');
    this.aberturas.push({ tipo: 'mapa', titulo, latitude, longitude });
  }

  limpar(): void {
    this.aberturas.length = 0;
    this.mapaInstalado = true;
  }
}
