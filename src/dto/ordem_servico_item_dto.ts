/*
 * Reads one row into a printable order line and computes its total on the way, through the same
 * valorLiquido function the order item model exports.
 */
import { rowRead, type Row } from '../model/campos';
import type { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { valorLiquido } from '../model/ordem_servico_item';

/** One printable line of an order: "S" for a service line, "P" for a product line. */
export class OrdemServicoItemDTO {
  id?: number;
  descricao?: string;
  valor = 0;
  quantidade = 0;
  unidadeMedidaSigla?: string;
  valorTotal = 0;
  percentualDesconto = 0;
  tipo?: string;
  descricaoComplementar?: string;
  servicoPrecoDescricao?: string;
  /**
   * Not filled by fromMap, which leaves it as a new empty list for each line.
   */
  ordemServicoChecklistItens: OrdemServicoChecklistItem[] = [];

  static fromMap(r: Row): OrdemServicoItemDTO {
    const d = new OrdemServicoItemDTO();
    d.id = rowRead.intOpt(r, 'id');
    d.descricao = rowRead.strOpt(r, 'descricao');
    d.valor = rowRead.num(r, 'valor');
    d.quantidade = rowRead.num(r, 'quantidade');
    d.unidadeMedidaSigla = rowRead.strOpt(r, 'unidade_medida_sigla');
    d.percentualDesconto = rowRead.num(r, 'percentual_desconto');
    // Derived from the three fields just read, not from a column of the row. It must stay below
    // them: any earlier, valorLiquido would receive their initial 0.
    d.valorTotal = valorLiquido(d.valor, d.percentualDesconto, d.quantidade);
    d.tipo = rowRead.strOpt(r, 'tipo');
    d.descricaoComplementar = rowRead.strOpt(r, 'descricao_complementar');
    d.servicoPrecoDescricao = rowRead.strOpt(r, 'servico_preco_descricao');
    return d;
  }
}
