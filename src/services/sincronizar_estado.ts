import { CHAVES_SINCRONIA, Preferencias } from '../shared/preferencias';
import { DateTime } from '../shared/date_time';

/** One row of one table, named as the server knows it. */
export interface LinhaTabela {
  tabela: string;
  uuid: string;
}

type Marcas = Record<string, number>;

// Read-modify-write of one preference must not interleave with another, or
// two quick updates lose one of them; every change goes through this chain.
let cadeia: Promise<unknown> = Promise.resolve();
function emSerie<R>(fn: () => Promise<R>): Promise<R> {
  const r = cadeia.then(fn, fn);
  cadeia = r.catch(() => undefined);
  return r;
}

function contem(lista: readonly LinhaTabela[], tabela: string, uuid: string): boolean {
  return lista.some((l) => l.tabela === tabela && l.uuid === uuid);
}

function sem(lista: readonly LinhaTabela[], tabela: string, uuid: string): LinhaTabela[] {
  return lista.filter((l) => !(l.tabela === tabela && l.uuid === uuid));
}

/**
 * What the engine remembers between runs, outside the tables: each table's
 * watermark, the rows whose create was sent without a known answer, and the
 * deletes still owed to the server.
 */
// A lost watermark only makes the next pull ask for every row; the pending
// creates and deletes are not disposable, so unreadable text there fails.
const MARCAS_DESCARTAVEIS = { descartavel: true };

export class EstadoSincronia {
  constructor(private readonly preferencias = new Preferencias()) {}

  /** The time the table's next pull asks from; none before its first complete pull. */
  async marca(tabela: string): Promise<DateTime | undefined> {
    const micros = (await this.preferencias.getJson<Marcas>('sincronia.marcas', {}, MARCAS_DESCARTAVEIS))[tabela];
    return typeof micros === 'number' ? DateTime.fromEpochMicros(micros, true) : undefined;
  }

  definirMarca(tabela: string, marca: DateTime): Promise<void> {
    return emSerie(async () => {
      const marcas = await this.preferencias.getJson<Marcas>('sincronia.marcas', {}, MARCAS_DESCARTAVEIS);
      marcas[tabela] = marca.epochMicros;
      await this.preferencias.setJson('sincronia.marcas', marcas);
    });
  }

  /**
   * Recorded before a create of a stored row never synchronised is sent (by
   * the push, or a controller, which then finishes with `concluirCriacao`).
   */
  registrarCriacaoEnviada(tabela: string, uuid: string): Promise<void> {
    return this.acrescentar('sincronia.criacoesEnviadas', tabela, uuid);
  }

  /**
   * Dropped once a create of the row was answered and the stored row carries
   * its synchronisation time (so a later delete leaves a tombstone); a row
   * removed before that goes to `removidaLocalmente` instead.
   */
  confirmarCriacao(tabela: string, uuid: string): Promise<void> {
    return this.retirar('sincronia.criacoesEnviadas', tabela, uuid);
  }

  async criacoesEnviadas(tabela?: string): Promise<LinhaTabela[]> {
    const lista = await this.preferencias.getJson<LinhaTabela[]>('sincronia.criacoesEnviadas', []);
    return tabela === undefined ? lista : lista.filter((l) => l.tabela === tabela);
  }

  /**
   * A row removed outright locally: when its create may have reached the
   * server, the server must be told to delete it. Answers whether a delete is
   * now owed.
   */
  removidaLocalmente(tabela: string, uuid: string): Promise<boolean> {
    return emSerie(async () => {
      const enviadas = await this.criacoesEnviadas();
      if (!contem(enviadas, tabela, uuid)) return false;
      const devidas = await this.remocoesDevidas();
      if (!contem(devidas, tabela, uuid)) await this.preferencias.setJson('sincronia.remocoesDevidas', [...devidas, { tabela, uuid }]);
      await this.preferencias.setJson('sincronia.criacoesEnviadas', sem(enviadas, tabela, uuid));
      return true;
    });
  }

  /** A delete the server must receive, whether or not a create was sent. */
  registrarRemocaoDevida(tabela: string, uuid: string): Promise<void> {
    return this.acrescentar('sincronia.remocoesDevidas', tabela, uuid);
  }

  concluirRemocao(tabela: string, uuid: string): Promise<void> {
    return this.retirar('sincronia.remocoesDevidas', tabela, uuid);
  }

  async remocoesDevidas(tabela?: string): Promise<LinhaTabela[]> {
    const lista = await this.preferencias.getJson<LinhaTabela[]>('sincronia.remocoesDevidas', []);
    return tabela === undefined ? lista : lista.filter((l) => l.tabela === tabela);
  }

  /** Forgets everything; a wipe calls it before emptying the tables, so no watermark outlives its rows. */
  limpar(): Promise<void> {
    return emSerie(async () => {
      for (const chave of CHAVES_SINCRONIA) await this.preferencias.remove(chave);
    });
  }

  private acrescentar(chave: 'sincronia.criacoesEnviadas' | 'sincronia.remocoesDevidas', tabela: string, uuid: string): Promise<void> {
    return emSerie(async () => {
      const lista = await this.preferencias.getJson<LinhaTabela[]>(chave, []);
      if (!contem(lista, tabela, uuid)) await this.preferencias.setJson(chave, [...lista, { tabela, uuid }]);
    });
  }

  private retirar(chave: 'sincronia.criacoesEnviadas' | 'sincronia.remocoesDevidas', tabela: string, uuid: string): Promise<void> {
    return emSerie(async () => {
      const lista = await this.preferencias.getJson<LinhaTabela[]>(chave, []);
      if (contem(lista, tabela, uuid)) await this.preferencias.setJson(chave, sem(lista, tabela, uuid));
    });
  }
}
