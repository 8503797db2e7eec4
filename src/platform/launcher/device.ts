import { AppLauncher } from '@capacitor/app-launcher';
import { AplicativoIndisponivelError, componenteUri, exigirPosicao, type Launcher } from './index';

/** The phone: the system picks the application for an address; a "geo:" address reaches the map application. */
export class DeviceLauncher implements Launcher {
  async abrirUrl(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new AplicativoIndisponivelError('No application opens this address');
  }

  async abrirMapa(titulo: string, latitude: number, longitude: number): Promise<void> {
    exigirPosicao(latitude, longitude);
    const posicao = `${latitude},${longitude}`;
    const url = `geo:${posicao}?q=${posicao}(${componenteUri(titulo)})`;
    if (!(await AppLauncher.canOpenUrl({ url })).value) throw new AplicativoIndisponivelError('No map application is installed');
    await this.abrirUrl(url);
  }
}
