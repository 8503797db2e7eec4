// The seam between the player screen and the hosted-video player: the screen
// draws whichever component is installed and drives it through its handle.
// The app installs the hosting service's player (loaded with the first
// video); tests and the end-to-end build install a fake.
import type { ComponentType } from 'react';

/** What the screen asks of a player once it is ready. */
export interface ControlePlayer {
  seekTo(segundos: number): void;
  pause(): void;
  destroy(): void;
}

export interface ReprodutorProps {
  videoId: string;
  /** The player object, once it can be driven. */
  onPronto(controle: ControlePlayer): void;
  /** The video played to its end. */
  onFim(): void;
  /** It cannot be played (unknown identifier, no connection, blocked). */
  onErro(): void;
}

export type Reprodutor = ComponentType<ReprodutorProps>;

let instalado: (() => Promise<Reprodutor>) | undefined;

/** Tests and the end-to-end build hand their fake; undefined goes back to the hosted player. */
export function usarReprodutor(carregar: (() => Promise<Reprodutor>) | undefined): void {
  instalado = carregar;
}

/** The installed player, loaded on demand. */
export function carregarReprodutor(): Promise<Reprodutor> {
  return instalado ? instalado() : import('./reprodutor_youtube').then((m) => m.ReprodutorYoutube);
}
