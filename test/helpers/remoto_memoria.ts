import type { JsonMap } from '../../src/model/campos';
import type { EntidadeBase } from '../../src/model/entidade_base';
import { DateTime } from '../../src/shared/date_time';
import { novoUuid } from '../../src/shared/uuid';
import type { ResultadoRemocao } from '../../src/repository/remote/remote_repository_base';
import type { PaginaRecebida, RemotoSincronia, TabelaSincronia } from '../../src/services/sincronizar_tabelas';

type ComJson = EntidadeBase & { toJson(): JsonMap };

/**
 * A resource kept in memory, stamping `alteradoEm` with its own clock as a
 * server does, recording every call; `falhar` makes the next calls of a verb fail.
 */
export class RemotoMemoria<T extends EntidadeBase> implements RemotoSincronia<T> {
  readonly linhas = new Map<string, JsonMap>();
  readonly chamadas: string[];
  readonly falhas: { verbo: string; erro: Error }[] = [];
  relogio = 1_800_000_000_000_000;

  /** `chamadas`: a log to share with the resources of other tables. */
  constructor(
    private readonly tabela: TabelaSincronia<T>,
    chamadas: string[] = [],
  ) {
    this.chamadas = chamadas;
  }

  private carimbo(): string {
    this.relogio += 1000;
    return DateTime.fromEpochMicros(this.relogio, true).toString();
  }

  private registrar(verbo: string, caminho: string): void {
    this.chamadas.push(`${verbo} ${caminho}`);
    const i = this.falhas.findIndex((f) => f.verbo === verbo);
    if (i >= 0) throw this.falhas.splice(i, 1)[0]!.erro;
  }

  falhar(verbo: string, erro: Error): void {
    this.falhas.push({ verbo, erro });
  }

  /** A row as another device would have written it. */
  gravar(json: JsonMap): JsonMap {
    const id = (json.id as string | undefined) ?? novoUuid();
    const antes = this.linhas.get(id);
    const linha = { ...antes, ...json, id, criadoEm: antes?.criadoEm ?? json.criadoEm ?? this.carimbo(), alteradoEm: this.carimbo() };
    this.linhas.set(id, linha);
    return linha;
  }

  async criar(e: T): Promise<unknown> {
    this.registrar('POST', this.tabela.recurso);
    return this.gravar((e as unknown as ComJson).toJson());
  }

  async atualizar(e: T): Promise<unknown> {
    this.registrar('PUT', `${this.tabela.recurso}/${e.uuid}`);
    return this.gravar((e as unknown as ComJson).toJson());
  }

  /** A row it does not hold answers as a 404 would. */
  async removerComResultado(uuid: string): Promise<ResultadoRemocao> {
    this.registrar('DELETE', `${this.tabela.recurso}/${uuid}`);
    if (!this.linhas.get(uuid)) return { situacao: 'ausente' };
    return { situacao: 'removido', dados: this.gravar({ id: uuid, deletadoEm: this.carimbo() }) };
  }

  /** GET of one row, tombstones included; one it does not hold answers as a 404 would. */
  async obterUm(uuid: string): Promise<{ situacao: 'lido'; entidade: T } | { situacao: 'ausente' }> {
    this.registrar('GET', `${this.tabela.recurso}/${uuid}`);
    const j = this.linhas.get(uuid);
    return j ? { situacao: 'lido', entidade: this.tabela.fromJson(j) } : { situacao: 'ausente' };
  }

  private desde(data?: DateTime): JsonMap[] {
    return [...this.linhas.values()].filter((l) => !data || DateTime.parse(l.alteradoEm as string).epochMicros >= data.epochMicros);
  }

  async obterTodos(): Promise<readonly unknown[] | undefined> {
    this.registrar('GET', this.tabela.recurso);
    return this.desde().map((j) => this.tabela.fromJson(j));
  }

  async obterPorData(data: DateTime): Promise<readonly unknown[] | undefined> {
    this.registrar('GET', `${this.tabela.recurso}?sincronizadoEm=${data.toString()}`);
    return this.desde(data).map((j) => this.tabela.fromJson(j));
  }

  async obterPagina(pagina: number, porPagina: number, data: DateTime): Promise<PaginaRecebida> {
    this.registrar('GET', `${this.tabela.recurso}/pagina?pagina=${pagina}`);
    const todas = this.desde(data);
    return { quantidade: todas.length, dados: todas.slice((pagina - 1) * porPagina, pagina * porPagina) };
  }
}
