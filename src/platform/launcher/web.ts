import { exigirPosicao, type Launcher } from './index';

/** The browser: addresses open as links in a new tab; the map is the public map page at the position. */
export class WebLauncher implements Launcher {
  async abrirUrl(url: string): Promise<void> {
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.click();
  }

  async abrirMapa(_titulo: string, latitude: number, longitude: number): Promise<void> {
    exigirPosicao(latitude, longitude);
    const lat = String(latitude);
    const lon = String(longitude);
    await this.abrirUrl(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`);
  }
}
