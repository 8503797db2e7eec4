import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agrupar } from '../shared/agrupar';
import { TABELA_REGISTRO_SINCRONIA } from '../infrastructure/registro_sincronia';

/** The uuid a line was received with for a reference not stored yet (kept in the sync bookkeeping). */
function devida(tabela: string, alias: string, campo: string, apelido: string): string {
  return `LEFT JOIN ${TABELA_REGISTRO_SINCRONIA} ${apelido} ON ${apelido}.tipo = 'referenciaDevida' AND ${apelido}.tabela = '${tabela}' AND ${apelido}.uuid = ${alias}.uuid AND ${apelido}.campo = '${campo}'`;
}

/**
 * Every unsynchronised order whole, for the push: five queries whatever the
 * number of orders, children matched to their parents in memory. A line
 * whose service or product is not stored yet is never dropped: it goes with
 * the uuid it was received with.
 */
export async function obterOrdensNaoSincronizadas(db: SqlExecutor): Promise<OrdemServico[]> {
  const ordens = (
    await db.query(
      `SELECT os.*, cli.uuid AS uuid_cliente, cos.uuid AS uuid_categoria_ordem_servico, usr.uuid AS uuid_usuario
       FROM ordem_servico os
       INNER JOIN cliente cli ON os.id_cliente = cli.id
       INNER JOIN usuario usr ON os.id_usuario = usr.id
       LEFT JOIN categoria_ordem_servico cos ON os.id_categoria_ordem_servico = cos.id
       WHERE os.sincronizado = ?`,
      [0],
    )
  ).map(OrdemServico.fromMap);
  if (ordens.length === 0) return [];
  const servicos = (
    await db.query(
      `SELECT osi.*, COALESCE(ser.uuid, rs.valor) AS uuid_servico, COALESCE(srp.uuid, rp.valor) AS uuid_servico_preco
       FROM ordem_servico_servico_item osi
       INNER JOIN ordem_servico os ON osi.id_ordem_servico = os.id
       LEFT JOIN servico ser ON osi.id_servico = ser.id
       LEFT JOIN servico_preco srp ON osi.id_servico_preco = srp.id
       ${devida('ordem_servico_servico_item', 'osi', 'servico', 'rs')}
       ${devida('ordem_servico_servico_item', 'osi', 'servicoPreco', 'rp')}
       WHERE os.sincronizado = ?`,
      [0],
    )
  ).map(OrdemServicoServicoItem.fromMap);
  // Each mark names its checklist item in the order body, so the item is joined in.
  const marcas = (
    await db.query(
      `SELECT oscli.*, osi.uuid AS uuid_ordem_servico_servico_item, osi.id AS id_ordem_servico_servico_item,
              cli.uuid AS uuid_checklist_item, cli.descricao AS descricao_checklist_item,
              cli.id_checklist AS id_checklist_checklist_item
       FROM ordem_servico_checklist_item oscli
       INNER JOIN ordem_servico_servico_item osi ON osi.id = oscli.id_ordem_servico_servico_item
       INNER JOIN ordem_servico os ON osi.id_ordem_servico = os.id
       LEFT JOIN checklist_item cli ON cli.id = oscli.id_checklist_item
       WHERE os.sincronizado = ?`,
      [0],
    )
  ).map(OrdemServicoChecklistItem.fromMap);
  const produtos = (
    await db.query(
      `SELECT opi.*, COALESCE(pro.uuid, rpr.valor) AS uuid_produto
       FROM ordem_servico_produto_item opi
       INNER JOIN ordem_servico os ON opi.id_ordem_servico = os.id
       LEFT JOIN produto pro ON opi.id_produto = pro.id
       ${devida('ordem_servico_produto_item', 'opi', 'produto', 'rpr')}
       WHERE os.sincronizado = ?`,
      [0],
    )
  ).map(OrdemServicoProdutoItem.fromMap);
  // The live rows only, newest first: should a stray second live row exist,
  // the order takes the one its lists show.
  const equipamentos = (
    await db.query(
      `SELECT oe.* FROM ordem_servico_equipamento oe
       INNER JOIN ordem_servico os ON oe.id_ordem_servico = os.id
       WHERE os.sincronizado = ? AND oe.deletado_em IS NULL
       ORDER BY oe.id DESC`,
      [0],
    )
  ).map(OrdemServicoEquipamento.fromMap);

  const marcasPorLinha = agrupar(marcas, (m) => m.ordemServicoServicoItem?.id);
  for (const s of servicos) s.ordemServicoChecklistItens = marcasPorLinha.get(s.id) ?? [];
  const servicosPorOS = agrupar(servicos, (s) => s.ordemServico?.id);
  const produtosPorOS = agrupar(produtos, (p) => p.ordemServico?.id);
  const equipamentoPorOS = agrupar(equipamentos, (e) => e.ordemServico?.id);
  for (const os of ordens) {
    os.ordemServicoServicoItens = servicosPorOS.get(os.id) ?? [];
    os.ordemServicoProdutoItens = produtosPorOS.get(os.id) ?? [];
    os.ordemServicoEquipamento = equipamentoPorOS.get(os.id)?.[0];
  }
  return ordens;
}
