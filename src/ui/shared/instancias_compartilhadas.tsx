// The shared instances of the view tree: an ordered list of entries above the
// root view, each creating one instance of its class the first time a screen
// reads it. They are apart from the locator's singletons of the same classes.
import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';

/** What a change-notifier entry's instance offers: listeners told on change. */
export interface Notificador {
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  dispose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Classe<T> = abstract new (...args: any[]) => T;

/** Reads an earlier entry while creating a later one. */
export type Ler = <T>(classe: Classe<T>) => T;

export interface EntradaInstancia<T = unknown> {
  readonly classe: Classe<T>;
  readonly tipo: 'notificador' | 'simples';
  readonly criar: (ler: Ler) => T;
}

export function notificador<T extends Notificador>(classe: Classe<T>, criar: (ler: Ler) => T): EntradaInstancia<T> {
  return { classe, tipo: 'notificador', criar };
}

export function simples<T>(classe: Classe<T>, criar: (ler: Ler) => T): EntradaInstancia<T> {
  return { classe, tipo: 'simples', criar };
}

export class InstanciasCompartilhadas {
  private readonly posicoes = new Map<Classe<unknown>, number>();
  private readonly criadas = new Map<number, unknown>();

  constructor(private readonly entradas: readonly EntradaInstancia[]) {
    entradas.forEach((e, i) => {
      if (this.posicoes.has(e.classe)) throw new Error(`Shared instance listed twice: ${e.classe.name}`);
      this.posicoes.set(e.classe, i);
    });
  }

  /** The entry's instance, created on first read; creating it may read only entries listed before it. */
  ler<T>(classe: Classe<T>): T {
    return this.lerAte(classe, this.entradas.length);
  }

  private lerAte<T>(classe: Classe<T>, limite: number): T {
    const i = this.posicoes.get(classe);
    if (i === undefined) throw new Error(`No shared instance of ${classe.name}`);
    if (i >= limite) throw new Error(`Shared instance ${classe.name} read by an entry listed before it`);
    if (!this.criadas.has(i)) {
      const entrada = this.entradas[i]!;
      this.criadas.set(i, entrada.criar((c) => this.lerAte(c, i)));
    }
    return this.criadas.get(i) as T;
  }

  /** Whether the entry's instance exists yet. */
  criada(classe: Classe<unknown>): boolean {
    const i = this.posicoes.get(classe);
    return i !== undefined && this.criadas.has(i);
  }

  tipo(classe: Classe<unknown>): EntradaInstancia['tipo'] | undefined {
    const i = this.posicoes.get(classe);
    return i === undefined ? undefined : this.entradas[i]!.tipo;
  }

  /** Disposes the change notifiers, when the tree above the root view goes. */
  descartar(): void {
    for (const [i, instancia] of this.criadas) {
      if (this.entradas[i]!.tipo === 'notificador') (instancia as Notificador).dispose?.();
    }
    this.criadas.clear();
  }
}

const Contexto = createContext<InstanciasCompartilhadas | undefined>(undefined);

export function InstanciasProvider({ instancias, children }: { instancias: InstanciasCompartilhadas; children: ReactNode }) {
  return <Contexto.Provider value={instancias}>{children}</Contexto.Provider>;
}

export function useInstancias(): InstanciasCompartilhadas {
  const c = useContext(Contexto);
  if (!c) throw new Error('No shared instances above this view');
  return c;
}

/**
 * An entry's instance. With ouvir, the reader re-renders whenever a change
 * notifier tells its listeners.
 */
export function useInstancia<T>(classe: Classe<T>, { ouvir = false }: { ouvir?: boolean } = {}): T {
  const instancias = useInstancias();
  const instancia = instancias.ler(classe);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const notificadora = ouvir && instancias.tipo(classe) === 'notificador';
  useEffect(() => {
    if (!notificadora) return;
    const n = instancia as Notificador;
    n.addListener(redesenhar);
    return () => n.removeListener(redesenhar);
  }, [instancia, notificadora]);
  return instancia;
}
