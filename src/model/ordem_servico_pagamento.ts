import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { FormasPagamento } from './formas_pagamento';
import { OrdemServico } from './ordem_servico';
import { Usuario } from './usuario';

/** One payment received for an order. */
export class OrdemServicoPagamento extends EntidadeBase {
  ordemServico?: OrdemServico;
  valor?: number;
  formaPagamento?: FormasPagamento;
  usuario?: Usuario;

  constructor({
    ordemServico,
    valor,
    formaPagamento,
    usuario,
  }: { ordemServico?: OrdemServico; valor?: number; formaPagamento?: FormasPagamento; usuario?: Usuario } = {}) {
    super();
    this.ordemServico = ordemServico;
    this.valor = valor;
    this.formaPagamento = formaPagamento;
    this.usuario = usuario;
  }

  /** The order's and the user's uuids come from the join of the unsynchronised query. */
  static fromMap(r: Row): OrdemServicoPagamento {
    const p = new OrdemServicoPagamento({
      ordemServico: new OrdemServico({ id: rowRead.intOpt(r, 'id_ordem_servico'), uuid: rowRead.strOpt(r, 'uuid_ordem_servico') }),
      valor: rowRead.num(r, 'valor'),
      formaPagamento: rowRead.enum<FormasPagamento>(FormasPagamento, r, 'forma_pagamento'),
      usuario: new Usuario({ id: rowRead.intOpt(r, 'id_usuario'), uuid: rowRead.strOpt(r, 'uuid_usuario') }),
    });
    lerBaseRow(p, r, ['id?', 'uuid?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    // Read so a payment deleted on the server is known as deleted here too.
    return p;
  }

  /** `deletado_em` is left out, so an update never clears a tombstone. */
  toMap(): RowMap {
    const usuario = exigir(this.usuario, 'id_usuario');
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_ordem_servico: rowWrite.opt(this.ordemServico?.id),
      valor: rowWrite.opt(this.valor),
      forma_pagamento: rowWrite.enum(this.formaPagamento),
      id_usuario: rowWrite.opt(usuario.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** The server sends the amount as text and the order and user as nested objects. */
  static fromJson(j: JsonMap): OrdemServicoPagamento {
    const os = jsonRead.objOpt(j, 'ordemServico');
    const usuario = jsonRead.objOpt(j, 'usuario');
    const p = new OrdemServicoPagamento({
      valor: jsonRead.decimal(j, 'valor'),
      formaPagamento: jsonRead.enum<FormasPagamento>(FormasPagamento, j, 'forma'),
      ordemServico: os ? OrdemServico.fromJsonId(os) : undefined,
      usuario: usuario ? Usuario.fromJsonId(usuario) : undefined,
    });
    lerBaseJson(p, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return p;
  }

  toJson(): JsonMap {
    const os = exigir(this.ordemServico, 'ordemServicoId');
    const usuario = exigir(this.usuario, 'usuarioId');
    return {
      ...baseJson(this, ['uuid', 'ativo']),
      ordemServicoId: jsonWrite.opt(os.uuid),
      valor: jsonWrite.opt(this.valor),
      forma: jsonWrite.opt(this.formaPagamento),
      usuarioId: jsonWrite.opt(usuario.uuid),
    };
  }
}

/** The amount paid: a payment deleted here or on the server no longer counts. */
export function somaPagamentos(pagamentos: readonly OrdemServicoPagamento[]): number {
  return pagamentos.reduce((soma, p) => (p.deletadoEm === undefined ? soma + exigir(p.valor, 'valor') : soma), 0);
}
