import { CategoriaServico } from './categoria_servico';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { ManutencaoPeriodica } from './manutencao_periodica';
import { OrdemServico } from './ordem_servico';
import { OrdemServicoChecklistItem } from './ordem_servico_checklist_item';
import { baseJson, lerBaseJson, lerBaseRow } from './entidade_base';
import { OrdemServicoItem } from './ordem_servico_item';
import { Servico } from './servico';
import { ServicoPreco } from './servico_preco';
import { agora } from '../shared/clock';
import type { DateTime } from '../shared/date_time';
import { exigir } from './exigir';

export interface OrdemServicoServicoItemInit {
  alteradoEm?: DateTime;
  ativo?: boolean;
  criadoEm?: DateTime;
  descricaoComplementar?: string;
  id?: number;
  manutencaoPeriodica?: boolean;
  ordemServico?: OrdemServico;
  percentualDesconto?: number;
  quantidade?: number;
  quantidadeDias?: number;
  servico?: Servico;
  servicoPreco?: ServicoPreco;
  sincronizado?: boolean;
  sincronizadoEm?: DateTime;
  valor?: number;
}

/** Loads a stored service by its local id; undefined when none is stored. */
export type CarregarServico = (id: number) => Promise<Servico | undefined>;

/** One service performed on an order. */
export class OrdemServicoServicoItem extends OrdemServicoItem {
  servico?: Servico;
  servicoPreco?: ServicoPreco;
  descricaoComplementar?: string;
  manutencaoPeriodica?: boolean;
  quantidadeDias?: number;
  ordemServicoChecklistItens: OrdemServicoChecklistItem[] = [];

  /** No uuid here: a new line gets one when it is first stored. */
  constructor(init: OrdemServicoServicoItemInit = {}) {
    super();
    this.alteradoEm = init.alteradoEm;
    this.ativo = init.ativo;
    this.criadoEm = init.criadoEm;
    this.descricaoComplementar = init.descricaoComplementar;
    this.id = init.id;
    this.manutencaoPeriodica = init.manutencaoPeriodica;
    this.ordemServico = init.ordemServico;
    this.percentualDesconto = init.percentualDesconto;
    this.quantidade = init.quantidade;
    this.quantidadeDias = init.quantidadeDias;
    this.servico = init.servico;
    this.servicoPreco = init.servicoPreco;
    this.sincronizado = init.sincronizado;
    this.sincronizadoEm = init.sincronizadoEm;
    this.valor = init.valor ?? 0;
  }

  /** The service's name, category, creation and state come from the join of the line queries, when there is one. */
  static fromMap(r: Row): OrdemServicoServicoItem {
    const servico = new Servico({
      id: rowRead.intOpt(r, 'id_servico'),
      uuid: rowRead.strOpt(r, 'uuid_servico'),
      nome: rowRead.strOpt(r, 'servico_nome'),
      categoria: new CategoriaServico({ id: rowRead.intOpt(r, 'servico_id_categoria') }),
      criadoEm: rowRead.dateOpt(r, 'servico_criado_em'),
      ativo: rowRead.bool(r, 'servico_ativo'),
    });
    const preco = new ServicoPreco({ id: rowRead.intOpt(r, 'id_servico_preco'), uuid: rowRead.strOpt(r, 'uuid_servico_preco') });
    preco.preco = 0;
    preco.descricao = '';
    const l = new OrdemServicoServicoItem({
      servico,
      servicoPreco: preco,
      percentualDesconto: rowRead.numOpt(r, 'percentual_desconto'),
      valor: rowRead.numOpt(r, 'valor') ?? 0,
      quantidade: rowRead.numOpt(r, 'quantidade'),
      quantidadeDias: rowRead.intOpt(r, 'quantidade_dias'),
      descricaoComplementar: rowRead.strOpt(r, 'descricao_complementar'),
      manutencaoPeriodica: rowRead.bool(r, 'manutencao_periodica'),
      ordemServico: new OrdemServico({ id: rowRead.intOpt(r, 'id_ordem_servico') }),
    });
    lerBaseRow(l, r, ['id?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado', 'uuid?']);
    return l;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_servico: rowWrite.opt(this.servico?.id),
      id_servico_preco: rowWrite.opt(this.servicoPreco?.id),
      percentual_desconto: rowWrite.opt(this.percentualDesconto),
      valor: rowWrite.opt(this.valor),
      quantidade: rowWrite.opt(this.quantidade),
      quantidade_dias: rowWrite.opt(this.quantidadeDias),
      descricao_complementar: rowWrite.opt(this.descricaoComplementar),
      manutencao_periodica: rowWrite.bool(this.manutencaoPeriodica, 'manutencao_periodica'),
      id_ordem_servico: rowWrite.opt(this.ordemServico?.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * The server sends decimals as text. It does not echo `manutencaoPeriodica`
   * (we never send it), so the line may come without it: the repository then
   * takes it from the stored line of the same uuid before writing.
   */
  static fromJson(j: JsonMap): OrdemServicoServicoItem {
    const servicoPreco = jsonRead.objOpt(j, 'servicoPreco');
    const l = new OrdemServicoServicoItem({
      valor: jsonRead.decimalOpt(j, 'valor') ?? 0,
      quantidade: jsonRead.decimal(j, 'quantidade'),
      percentualDesconto: jsonRead.decimal(j, 'percentualDesconto'),
      servico: Servico.fromJson(jsonRead.obj(j, 'servico')),
      servicoPreco: servicoPreco ? ServicoPreco.fromJson(servicoPreco) : undefined,
      manutencaoPeriodica: jsonRead.boolOpt(j, 'manutencaoPeriodica'),
      quantidadeDias: jsonRead.intOpt(j, 'quantidadeDias'),
      descricaoComplementar: jsonRead.strOpt(j, 'descricaoComplementar'),
    });
    lerBaseJson(l, j, ['criadoEm', 'alteradoEm', 'ativo?', 'uuid?']);
    if (j.ordemServicoChecklistItens !== undefined && j.ordemServicoChecklistItens !== null) {
      l.ordemServicoChecklistItens = jsonRead.list(j, 'ordemServicoChecklistItens').map((mj) => {
        const m = OrdemServicoChecklistItem.fromJson(mj);
        m.sincronizado = true;
        m.sincronizadoEm = agora();
        // The stored line takes this place before the mark is written.
        m.ordemServicoServicoItem = new OrdemServicoServicoItem();
        return m;
      });
    }
    return l;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      servicoId: jsonWrite.opt(this.servico?.uuid),
      percentualDesconto: jsonWrite.opt(this.percentualDesconto),
      valor: jsonWrite.opt(this.valor),
      quantidade: jsonWrite.opt(this.quantidade),
      servicoPrecoId: jsonWrite.opt(this.servicoPreco?.uuid),
      descricaoComplementar: jsonWrite.opt(this.descricaoComplementar),
      ordemServicoChecklistItens: this.ordemServicoChecklistItens.map((m) => m.toJson()),
    };
  }

  /** A copy for the editor: same local id, no uuid, its own list holding the same mark objects. */
  copy(): OrdemServicoServicoItem {
    const c = new OrdemServicoServicoItem({
      id: this.id,
      servico: this.servico,
      ordemServico: this.ordemServico,
      quantidade: this.quantidade,
      valor: this.valor,
      servicoPreco: this.servicoPreco,
      descricaoComplementar: this.descricaoComplementar,
      manutencaoPeriodica: this.manutencaoPeriodica,
      ativo: this.ativo,
      criadoEm: this.criadoEm,
      percentualDesconto: this.percentualDesconto,
      sincronizado: this.sincronizado,
      sincronizadoEm: this.sincronizadoEm,
      alteradoEm: this.alteradoEm,
      quantidadeDias: this.quantidadeDias,
    });
    c.ordemServicoChecklistItens = [...this.ordemServicoChecklistItens];
    return c;
  }

  /**
   * The maintenance reminder this line asks for when its order closes. A
   * service known only by local id is reloaded first and kept on the line;
   * when none is stored under that id the reminder has no service. The caller
   * passes the loader, made on the executor it works on (a transaction's
   * handle inside one), so the model never reaches the store by itself.
   */
  async gerarManutencaoPeriodica(ordemServico: OrdemServico, carregarServico: CarregarServico): Promise<ManutencaoPeriodica> {
    const servico = exigir(this.servico, 'servico');
    if (!servico.uuid) {
      this.servico = await carregarServico(exigir(servico.id, 'servico.id'));
    }
    const m = new ManutencaoPeriodica();
    m.cliente = ordemServico.cliente;
    m.servico = this.servico;
    m.data = ordemServico.dataServico;
    m.quantidadeDias = this.quantidadeDias;
    return m;
  }
}
