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

/**
 * A place in the list held by name, whose entry comes with the code that
 * needs it (preencherVagas): the controllers stay out of the start-up script,
 * while the order of the list, and what an entry may read, stay as listed.
 */
export interface VagaInstancia {
  readonly vaga: string;
  readonly tipo: EntradaInstancia['tipo'];
}

export function vaga(nome: string, tipo: EntradaInstancia['tipo']): VagaInstancia {
  return { vaga: nome, tipo };
}

// Process-wide, as the classes themselves are: filled when a screen's chunk loads.
const preenchidas = new Map<string, EntradaInstancia>();

/** Gives named places their entries; an entry already given stays the first one. */
export function preencherVagas(entradas: Readonly<Record<string, EntradaInstancia>>): void {
  for (const [nome, entrada] of Object.entries(entradas)) if (!preenchidas.has(nome)) preenchidas.set(nome, entrada);
}

const eVaga = (e: EntradaInstancia | VagaInstancia): e is VagaInstancia => 'vaga' in e;

export class InstanciasCompartilhadas {
  private readonly posicoes = new Map<Classe<unknown>, number>();
  private readonly criadas = new Map<number, unknown>();
  private readonly vagas = new Map<string, number>();

  constructor(private readonly entradas: readonly (EntradaInstancia | VagaInstancia)[]) {
    entradas.forEach((e, i) => {
      if (eVaga(e)) {
        if (this.vagas.has(e.vaga)) throw new Error(`Shared instance listed twice: ${e.vaga}`);
        this.vagas.set(e.vaga, i);
        return;
      }
      if (this.posicoes.has(e.classe)) throw new Error(`Shared instance listed twice: ${e.classe.name}`);
      this.posicoes.set(e.classe, i);
    });
  }

  /** The place of a class: listed itself, or given to a named place since. */
  private posicao(classe: Classe<unknown>): number | undefined {
    const i = this.posicoes.get(classe);
    if (i !== undefined) return i;
    for (const [nome, j] of this.vagas) {
      if (preenchidas.get(nome)?.classe === classe) {
        this.posicoes.set(classe, j);
        return j;
      }
    }
    return undefined;
  }

  private entrada(i: number): EntradaInstancia | undefined {
    const e = this.entradas[i]!;
    return eVaga(e) ? preenchidas.get(e.vaga) : e;
  }

  /** The entry's instance, created on first read; creating it may read only entries listed before it. */
  ler<T>(classe: Classe<T>): T {
    return this.lerAte(classe, this.entradas.length);
  }

  private lerAte<T>(classe: Classe<T>, limite: number): T {
    const i = this.posicao(classe);
    if (i === undefined) throw new Error(`No shared instance of ${classe.name}`);
    if (i >= limite) throw new Error(`Shared instance ${classe.name} read by an entry listed before it`);
    if (!this.criadas.has(i)) {
      const entrada = this.entrada(i)!;
      this.criadas.set(i, entrada.criar((c) => this.lerAte(c, i)));
    }
    return this.criadas.get(i) as T;
  }

  /** Whether the entry's instance exists yet. */
  criada(classe: Classe<unknown>): boolean {
    const i = this.posicao(classe);
    return i !== undefined && this.criadas.has(i);
  }

  tipo(classe: Classe<unknown>): EntradaInstancia['tipo'] | undefined {
    const i = this.posicao(classe);
    return i === undefined ? undefined : this.entradas[i]!.tipo;
  }

  /** The list's classes and named places, in order. */
  get nomes(): string[] {
    return this.entradas.map((e) => (eVaga(e) ? e.vaga : e.classe.name));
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
