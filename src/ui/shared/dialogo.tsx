// Opens a dialog entry on the navigator: MUI's Dialog in the entry's own layer,
// a transparent paper under the caller's card, the caller's barrier colour.
// A protected dialog ignores the back button and taps on the barrier.
import type { ReactNode } from 'react';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { DialogoRota } from '../../rotas/navegador_view';

export interface OpcoesAbrirDialogo {
  /** The colour behind the dialog; the platform's default dim when absent. */
  barreira?: string;
  /** false: neither back nor the barrier closes it. */
  dispensavel?: boolean;
}

export interface DialogoAberto<R = unknown> {
  readonly entrada: Entrada;
  /** Settles when the entry leaves the stack, by any path. */
  readonly fechado: Promise<R | undefined>;
}

export const PAPEL_TRANSPARENTE = { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', overflow: 'visible' } as const;

export function abrirDialogo<R = unknown>(navegador: QualquerNavegador, conteudo: () => ReactNode, { barreira, dispensavel = true }: OpcoesAbrirDialogo = {}): DialogoAberto<R> {
  const fechado = navegador.showDialog<R>(
    () => (
      <DialogoRota
        slotProps={{
          paper: { sx: PAPEL_TRANSPARENTE },
          backdrop: barreira === undefined ? undefined : { sx: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: barreira } } },
        }}
      >
        {conteudo()}
      </DialogoRota>
    ),
    { dispensavel },
  );
  // showDialog puts the entry on top at once.
  return { entrada: navegador.topo!, fechado };
}

/**
 * A full-screen dialog entry: an opaque paper filling the screen (the pickers,
 * line editors and register forms), over the caller's barrier.
 */
export function abrirDialogoTelaCheia<R = unknown>(navegador: QualquerNavegador, conteudo: () => ReactNode, { barreira, dispensavel = true }: OpcoesAbrirDialogo = {}): DialogoAberto<R> {
  const fechado = navegador.showDialog<R>(
    () => (
      <DialogoRota
        fullScreen
        slotProps={{
          paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none' } },
          backdrop: barreira === undefined ? undefined : { sx: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: barreira } } },
        }}
      >
        {conteudo()}
      </DialogoRota>
    ),
    { dispensavel },
  );
  return { entrada: navegador.topo!, fechado };
}

/** Runs fn once per stack entry and key, whatever renders or mounts happen: once-per-screen work. */
const feitos = new WeakMap<Entrada, Set<string>>();

export function umaVezPorEntrada(entrada: Entrada, chave: string, fn: () => void): void {
  let s = feitos.get(entrada);
  if (!s) feitos.set(entrada, (s = new Set()));
  if (s.has(chave)) return;
  s.add(chave);
  fn();
}

/** Unawaited work: a failure is logged, never left unhandled. */
export function semEsperar(passo: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.warn(`${passo} failed`, e));
}
