// Our stack navigator: named routes with checked arguments, results handed
// from pop to push, dialogs as entries, system back. The stack is observable,
// so the layer that draws it (navegador_view) follows every change.
import { action, makeObservable, observableRef } from 'mobx';
import type { ComponentType, ReactNode } from 'react';

export type TipoEntrada = 'pagina' | 'dialogo';

/** What a route name resolves to with a given argument. */
export interface RotaResolvida {
  readonly nome: string;
  readonly argumento: unknown;
  readonly tela: ComponentType<{ argumento: unknown }>;
}

/** Name and argument to a screen, or undefined when nothing may open (unknown name, bad argument). */
export type ResolvedorRotas = (nome: string, argumento: unknown) => RotaResolvida | undefined;

/** Decides a system back on its entry: true lets the entry be popped. */
export type GuardaVoltar = () => boolean | Promise<boolean>;

export interface OpcoesDialogo {
  /** Back and a tap on the barrier close it; false protects it from both. */
  readonly dispensavel?: boolean;
}

let proximaChave = 1;

export class Entrada {
  readonly chave = proximaChave++;
  /** Told once, when the entry leaves the stack by any path. */
  private readonly aoRemover = new Set<() => void>();
  guarda: GuardaVoltar | undefined;
  private concluida = false;

  constructor(
    readonly tipo: TipoEntrada,
    readonly nome: string | undefined,
    readonly argumento: unknown,
    readonly conteudo: ComponentType<{ argumento: unknown }> | (() => ReactNode),
    readonly dispensavel: boolean,
    private readonly responder: (resultado: unknown) => void,
  ) {}

  /** Registers fn to run when the entry is removed; answers the undo. */
  quandoRemovida(fn: () => void): () => void {
    this.aoRemover.add(fn);
    return () => this.aoRemover.delete(fn);
  }

  /** @internal the navigator calls this once the entry is off the stack. */
  concluir(resultado: unknown): void {
    if (this.concluida) return;
    this.concluida = true;
    this.responder(resultado);
    for (const fn of [...this.aoRemover]) {
      try {
        fn();
      } catch (e) {
        // One listener's failure must not keep the others from hearing.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    this.aoRemover.clear();
  }

  get removida(): boolean {
    return this.concluida;
  }
}

/** The navigation a sign-out or a session end needs: a route alone on the stack. */
export interface NavegacaoSessao {
  pushNamedAndRemoveAll(nome: string, argumento?: unknown): Promise<unknown>;
}

/** Route name to its argument's type; a name whose type admits undefined may go without one. */
export type MapaRotas = Record<string, unknown>;
export type ArgsDe<M, K extends keyof M> = undefined extends M[K] ? [argumento?: M[K]] : [argumento: M[K]];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type QualquerNavegador = Navegador<any>;

export class Navegador<M extends object = MapaRotas> implements NavegacaoSessao {
  /** Bottom first; replaced whole on every change. */
  pilha: readonly Entrada[] = [];

  constructor(private readonly resolver: ResolvedorRotas) {
    makeObservable<Navegador<M>, 'inserir' | 'remover'>(this, {
      pilha: observableRef,
      inserir: action,
      remover: action,
      pop: action,
      popUntil: action,
    });
  }

  get topo(): Entrada | undefined {
    return this.pilha[this.pilha.length - 1];
  }

  /** True while the entry is on the stack: what "the screen is still shown" means. */
  mostrada(entrada: Entrada): boolean {
    return this.pilha.includes(entrada);
  }

  private criar<R>(nome: string, argumento: unknown): { entrada: Entrada; resultado: Promise<R | undefined> } | undefined {
    const rota = this.resolver(nome, argumento);
    if (!rota) return undefined;
    let responder!: (r: unknown) => void;
    const resultado = new Promise<R | undefined>((ok) => (responder = ok as (r: unknown) => void));
    return { entrada: new Entrada('pagina', rota.nome, rota.argumento, rota.tela, false, responder), resultado };
  }

  private inserir(entrada: Entrada, posicao = this.pilha.length): void {
    this.pilha = [...this.pilha.slice(0, posicao), entrada, ...this.pilha.slice(posicao)];
  }

  private remover(entradas: readonly Entrada[], resultado?: unknown): void {
    if (entradas.length === 0) return;
    this.pilha = this.pilha.filter((e) => !entradas.includes(e));
    for (const e of entradas) e.concluir(resultado);
  }

  /**
   * Opens a route on top and answers what its pop hands back (undefined when it
   * is removed otherwise). A name that resolves to nothing opens nothing and
   * answers undefined at once.
   */
  push<R = unknown, K extends keyof M & string = keyof M & string>(nome: K, ...args: ArgsDe<M, K>): Promise<R | undefined> {
    const [argumento] = args;
    const nova = this.criar<R>(nome, argumento);
    if (!nova) return Promise.resolve(undefined);
    this.inserir(nova.entrada);
    return nova.resultado;
  }

  /** Opens the route in place of the top entry, which answers resultado. */
  pushReplacement<R = unknown, K extends keyof M & string = keyof M & string>(nome: K, argumento: M[K], resultado?: unknown): Promise<R | undefined> {
    const nova = this.criar<R>(nome, argumento);
    if (!nova) return Promise.resolve(undefined);
    const topo = this.topo;
    this.substituir(topo ? [topo] : [], nova.entrada, resultado);
    return nova.resultado;
  }

  /** Opens the route in the place of antiga, wherever it stands in the stack. */
  replace<R = unknown, K extends keyof M & string = keyof M & string>(antiga: Entrada, nome: K, ...args: ArgsDe<M, K>): Promise<R | undefined> {
    const [argumento] = args;
    if (!this.mostrada(antiga)) return Promise.resolve(undefined);
    const nova = this.criar<R>(nome, argumento);
    if (!nova) return Promise.resolve(undefined);
    this.substituir([antiga], nova.entrada);
    return nova.resultado;
  }

  /** Removes entries from the top until manter answers true, then opens the route. */
  pushAndRemoveUntil<R = unknown, K extends keyof M & string = keyof M & string>(
    nome: K,
    argumento: M[K],
    manter: (e: Entrada) => boolean,
  ): Promise<R | undefined> {
    const nova = this.criar<R>(nome, argumento);
    if (!nova) return Promise.resolve(undefined);
    const fora: Entrada[] = [];
    for (let i = this.pilha.length - 1; i >= 0 && !manter(this.pilha[i]!); i--) fora.push(this.pilha[i]!);
    this.substituir(fora, nova.entrada);
    return nova.resultado;
  }

  /** The route alone on the stack. */
  pushNamedAndRemoveAll<R = unknown, K extends keyof M & string = keyof M & string>(nome: K, argumento?: M[K]): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R, K>(nome, argumento as M[K], () => false);
  }

  private substituir(fora: readonly Entrada[], nova: Entrada, resultado?: unknown): void {
    const posicao = fora.length === 1 ? this.pilha.indexOf(fora[0]!) : this.pilha.length - fora.length;
    action(() => {
      this.pilha = this.pilha.filter((e) => !fora.includes(e));
      this.inserir(nova, posicao);
    })();
    for (const e of fora) e.concluir(resultado);
  }

  /** A dialog entry on top; it counts in pops like any page. */
  showDialog<R = unknown>(conteudo: () => ReactNode, opcoes: OpcoesDialogo = {}): Promise<R | undefined> {
    let responder!: (r: unknown) => void;
    const resultado = new Promise<R | undefined>((ok) => (responder = ok as (r: unknown) => void));
    this.inserir(new Entrada('dialogo', undefined, undefined, conteudo, opcoes.dispensavel ?? true, responder));
    return resultado;
  }

  /** Pops the top entry (or the given one, when it is on top) handing resultado to its push. */
  pop(resultado?: unknown, entrada?: Entrada): boolean {
    const topo = this.topo;
    if (!topo || (entrada && entrada !== topo)) return false;
    this.remover([topo], resultado);
    return true;
  }

  /** Takes one given entry off the stack wherever it is (a dialog closing itself under a page). */
  removeRoute(entrada: Entrada, resultado?: unknown): void {
    if (this.mostrada(entrada)) action(() => this.remover([entrada], resultado))();
  }

  popUntil(manter: (e: Entrada) => boolean): void {
    const fora: Entrada[] = [];
    for (let i = this.pilha.length - 1; i > 0 && !manter(this.pilha[i]!); i--) fora.push(this.pilha[i]!);
    this.remover(fora);
  }

  canPop(): boolean {
    return this.pilha.length > 1;
  }

  /**
   * The system back, on the top entry: a protected dialog ignores it, else the
   * entry's guard decides, else it is popped; the last page never is. Answers
   * false only when nothing here took the back, so the platform may leave the app.
   */
  async voltar(): Promise<boolean> {
    const topo = this.topo;
    if (!topo) return false;
    if (topo.tipo === 'dialogo' && !topo.dispensavel) return true;
    if (topo.guarda) {
      const pode = await topo.guarda();
      if (pode && this.topo === topo && this.canPop()) this.pop(undefined, topo);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(undefined, topo);
    return true;
  }
}
