// The connection probe the register screens ask before opening a row: one
// binding, so tests can answer it.
import { Dispositivo } from '../../../services/dispositivo';

let sonda: () => Promise<boolean> = () => Dispositivo.conectado();

/** True only when the company's web app answers 200; fails for anything but a refused or broken connection. */
export function conectado(): Promise<boolean> {
  return sonda();
}

/** Replaces the probe; undefined puts the real one back. */
export function usarSondaConexao(fn: (() => Promise<boolean>) | undefined): void {
  sonda = fn ?? (() => Dispositivo.conectado());
}
