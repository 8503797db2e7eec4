// Runs of the engine never overlap: one queue for the process. A call joins a
// run that is still waiting when it is of the same kind over the same tables
// (and shares its outcome); otherwise it waits its turn behind the others.

interface Pedido {
  chave: string;
  promessa: Promise<unknown>;
  iniciado: boolean;
}

export class FilaSincronia {
  private readonly esperando: Pedido[] = [];
  private cauda: Promise<unknown> = Promise.resolve();

  /** Runs fn after every run queued before it; `chave` names the kind and tables of the run. */
  executar<R>(chave: string, fn: () => Promise<R>): Promise<R> {
    const existente = this.esperando.find((p) => p.chave === chave && !p.iniciado);
    if (existente) return existente.promessa as Promise<R>;
    const pedido: Pedido = { chave, promessa: Promise.resolve(), iniciado: false };
    const iniciar = (): Promise<R> => {
      pedido.iniciado = true;
      return fn();
    };
    const promessa = this.cauda.then(iniciar, iniciar).finally(() => {
      const i = this.esperando.indexOf(pedido);
      if (i >= 0) this.esperando.splice(i, 1);
    });
    pedido.promessa = promessa;
    this.esperando.push(pedido);
    this.cauda = promessa.catch(() => undefined);
    return promessa;
  }

  /** Settles once every run queued so far has ended. */
  async ociosa(): Promise<void> {
    await this.cauda;
  }
}

/** The process's one queue. */
export const filaSincronia = new FilaSincronia();
