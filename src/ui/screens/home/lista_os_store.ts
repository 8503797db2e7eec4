// The paging of one order list of the board, one store per life of the list:
// the rows shown, the page reached, whether more may come, both loading flags,
// the search of the last first-page load and, for a status list, the latest
// order seen first. The views only draw what it holds.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import { TipoPesquisa } from '../../../model/tipo_pesquisa';
import { registrarFalha } from '../../../shared/registro';

export const TAMANHO_PAGINA = 100;

export interface LeitorListaOS {
  /** One page of 100 rows, numbered from 0. */
  pagina(pagina: number, pesquisa: string, tipoPesquisa: TipoPesquisa): Promise<OrdemServicoDTO[]>;
  /**
   * Status lists only: the local id of the latest order of the list's status
   * and kind. A newer one than the first seen makes every first page read.
   */
  ultimaId?(): Promise<number | undefined>;
}

interface Pesquisa {
  texto: string;
  tipo: TipoPesquisa;
}

export class ListaOSStore {
  /** Absent until the first load has delivered. */
  linhas: OrdemServicoDTO[] | undefined = undefined;
  page = 0;
  _hasNextPage = true;
  carregandoLista = false;
  carregandoMais = false;
  /** The search of the last first-page load; its kind counts as well as its text. */
  ultimaPesquisa: Pesquisa | undefined = undefined;
  /** The text and kind the board gives now. */
  pesquisa: Pesquisa = { texto: '', tipo: TipoPesquisa.tudo };
  private ultimaLembrada: { id: number | undefined } | undefined = undefined;
  private geracao = 0;
  private versaoLinhas = 0;
  private descartada = false;

  constructor(private readonly leitor: LeitorListaOS) {
    makeObservable<ListaOSStore, 'entregar'>(this, {
      linhas: observableRef,
      page: observable,
      _hasNextPage: observable,
      carregandoLista: observable,
      carregandoMais: observable,
      ultimaPesquisa: observableRef,
      pesquisa: observableRef,
      definirPesquisa: action,
      entregar: action,
    });
  }

  /** The busy indicator takes the rows' place: nothing delivered yet, or a first load for another search. */
  get mostrarIndicador(): boolean {
    if (!this.carregandoLista) return this.linhas === undefined;
    return this.linhas === undefined || !this.mesmaPesquisa();
  }

  /** The board passed a text or kind: the first-page rule runs when either changed. */
  definirPesquisa(texto: string, tipo: TipoPesquisa): Promise<void> {
    const mudou = texto !== this.pesquisa.texto || tipo !== this.pesquisa.tipo;
    this.pesquisa = { texto, tipo };
    return mudou ? this.carregaLista() : Promise.resolve();
  }

  private mesmaPesquisa(): boolean {
    const u = this.ultimaPesquisa;
    return !!u && u.texto === this.pesquisa.texto && u.tipo === this.pesquisa.tipo;
  }

  /**
   * The first page: reused without a read while nothing that matters changed,
   * else page 0 read (a failure delivers no rows). The rows of the load that
   * delivers last are shown; the paging restarts with each read.
   */
  async carregaLista({ forcar = false }: { forcar?: boolean } = {}): Promise<void> {
    const geracao = ++this.geracao;
    const pesquisa = this.pesquisa;
    runInAction(() => (this.carregandoLista = true));
    let mesmaUltima = true;
    if (this.leitor.ultimaId) {
      try {
        const id = await this.leitor.ultimaId();
        if (!this.ultimaLembrada && id !== undefined) this.ultimaLembrada = { id };
        mesmaUltima = (this.ultimaLembrada?.id ?? undefined) === id;
      } catch (e) {
        registrarFalha('order list: latest order', e);
        mesmaUltima = false;
      }
    }
    const reusar = !forcar && mesmaUltima && this.mesmaPesquisa() && !!this.linhas && this.linhas.length > 0;
    if (reusar) {
      if (geracao === this.geracao) runInAction(() => (this.carregandoLista = false));
      return;
    }
    let linhas: OrdemServicoDTO[];
    try {
      linhas = await this.leitor.pagina(0, pesquisa.texto, pesquisa.tipo);
    } catch (e) {
      registrarFalha('order list: first page', e);
      linhas = [];
    }
    this.entregar(geracao, pesquisa, linhas);
  }

  private entregar(geracao: number, pesquisa: Pesquisa, linhas: OrdemServicoDTO[]): void {
    if (this.descartada) return;
    this.linhas = linhas;
    this.versaoLinhas++;
    this.page = 0;
    this._hasNextPage = true;
    this.ultimaPesquisa = pesquisa;
    if (geracao === this.geracao) this.carregandoLista = false;
  }

  /**
   * The next page, asked when less than 100 px remain below the visible part.
   * A failed page appends nothing and is not read again in this visit.
   */
  async carregaMais(): Promise<void> {
    if (!this.linhas || !this._hasNextPage || this.carregandoLista || this.carregandoMais) return;
    const pagina = this.page + 1;
    const pesquisa = this.pesquisa;
    const versao = this.versaoLinhas;
    runInAction(() => {
      this.page = pagina;
      this.carregandoMais = true;
    });
    try {
      const linhas = await this.leitor.pagina(pagina, pesquisa.texto, pesquisa.tipo);
      runInAction(() => {
        // A first page delivered meanwhile restarted the paging: this page belongs to the old rows.
        if (this.descartada || versao !== this.versaoLinhas || !this.linhas) return;
        if (linhas.length > 0) this.linhas = [...this.linhas, ...linhas];
        else this._hasNextPage = false;
      });
    } catch (e) {
      registrarFalha('order list: next page', e);
    } finally {
      runInAction(() => (this.carregandoMais = false));
    }
  }

  /** The shared controller told a change: the first page read again, forced. */
  atualizar(): Promise<void> {
    return this.descartada ? Promise.resolve() : this.carregaLista({ forcar: true });
  }

  /** The list is gone: late answers change nothing. */
  descartar(): void {
    this.descartada = true;
  }
}
