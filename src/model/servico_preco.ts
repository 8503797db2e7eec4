import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { Servico } from './servico';

/** An alternative price of a service, with its description; it travels inside the service. */
export class ServicoPreco extends EntidadeBase {
  servico?: Servico;
  private _preco?: number;
  descricao?: string;

  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  /** Has no value until set; reading it unset is an error, so no row or body goes out without a price. */
  get preco(): number {
    if (this._preco === undefined) throw new FormatoInvalidoException('Missing value for "preco"');
    return this._preco;
  }

  set preco(v: number) {
    this._preco = v;
  }

  static fromMap(r: Row): ServicoPreco {
    const p = new ServicoPreco();
    p.servico = new Servico({ id: rowRead.intOpt(r, 'id_servico'), uuid: rowRead.strOpt(r, 'uuid_servico') });
    p.preco = rowRead.numOpt(r, 'preco') ?? 0;
    p.descricao = rowRead.str(r, 'descricao');
    lerBaseRow(p, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    return p;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_servico: exigir(this.servico?.id, 'id_servico'),
      preco: this.preco,
      descricao: exigir(this.descricao, 'descricao'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** The price as text or as a JSON number (the form the app itself sends); absent it reads 0. */
  static fromJson(j: JsonMap): ServicoPreco {
    const p = new ServicoPreco();
    const servico = jsonRead.objOpt(j, 'servico');
    p.servico = servico ? Servico.fromJsonId(servico) : undefined;
    p.preco = jsonRead.decimalOpt(j, 'preco') ?? 0;
    p.descricao = jsonRead.str(j, 'descricao');
    lerBaseJson(p, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return p;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid', 'ativo']),
      servicoId: jsonWrite.opt(this.servico?.uuid),
      preco: this.preco,
      descricao: jsonWrite.opt(this.descricao),
    };
  }
}
