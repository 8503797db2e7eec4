import type { OrdemServico } from '../model/ordem_servico';
import { Repositorios } from '../repository/repositorios';
import type { SqlExecutor } from '../platform/sqlite/index';
import { carregarReferencia as completar } from '../repository/carregar_referencia';

/**
 * Assembles one order whole (client, user, equipment, payments, lines with
 * their products, services and checklist marks), each read awaited before the
 * next, what the lines refer to read for all of them at once. Every reference carries its uuid afterwards, so the order can be sent
 * as it stands.
 */
export class ObterOrdemServicoService {
  private readonly r: Repositorios;

  constructor(db?: SqlExecutor) {
    this.r = new Repositorios(db);
  }

  async executar(id: number): Promise<OrdemServico> {
    const r = this.r;
    const os = await r.ordemServico.obter(id);
    if (!os) throw new Error(`No service order is stored under the id ${id}`);
    const cliente = os.cliente?.id == null ? undefined : await r.cliente.obter(os.cliente.id);
    const usuario = os.usuario?.id == null ? undefined : await r.usuario.obter(os.usuario.id);
    const equipamento = await r.ordemServicoEquipamento.obterPorIdOS(id);
    const pagamentos = await r.ordemServicoPagamento.obterPorOS(id);
    const produtos = await r.ordemServicoProdutoItem.obterPorIdOS(id);
    const servicos = await r.ordemServicoServicoItem.obterPorIdOS(id);
    // What the lines refer to, a few queries for the whole order rather than some per line.
    const idsDe = <L>(linhas: readonly L[], id: (l: L) => number | undefined) => linhas.map(id).filter((v): v is number => v != null);
    const produtosPorId = await r.produto.obterPorIds(idsDe(produtos, (p) => p.produto?.id));
    const servicosPorId = await r.servico.obterPorIds(idsDe(servicos, (s) => s.servico?.id));
    const precosPorId = await r.servicoPreco.obterPorIds(idsDe(servicos, (s) => (s.servicoPreco?.uuid ? undefined : s.servicoPreco?.id)));
    const marcas = await r.ordemServicoChecklistItem.obterPorOrdemServico(id);
    for (const p of produtos) {
      if (p.produto?.id != null) p.produto = produtosPorId.get(p.produto.id);
    }
    for (const s of servicos) {
      if (s.servico?.id != null) s.servico = servicosPorId.get(s.servico.id);
      s.servicoPreco = await completar(s.servicoPreco, (i) => Promise.resolve(precosPorId.get(i)));
      s.ordemServicoChecklistItens = marcas.get(s.id!) ?? [];
    }
    os.categoria = await completar(os.categoria, (i) => r.categoriaOrdemServico.obter(i));
    os.cliente = cliente ?? os.cliente;
    os.ordemServicoProdutoItens = produtos;
    os.ordemServicoServicoItens = servicos;
    os.pagamentos = pagamentos;
    os.usuario = usuario ?? os.usuario;
    os.ordemServicoEquipamento = equipamento;
    return os;
  }
}
