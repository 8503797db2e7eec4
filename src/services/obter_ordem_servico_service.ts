import type { OrdemServico } from '../model/ordem_servico';
import { Repositorios } from '../repository/repositorios';
import type { SqlExecutor } from '../platform/sqlite/index';
import { carregarReferencia as completar } from '../repository/carregar_referencia';

/**
 * Assembles one order whole (client, user, equipment, payments, lines with
 * their products, services and checklist marks), each read awaited before the
 * next. Every reference carries its uuid afterwards, so the order can be sent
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
    for (const p of produtos) {
      if (p.produto?.id != null) p.produto = await r.produto.obter(p.produto.id);
    }
    for (const s of servicos) {
      if (s.servico?.id != null) s.servico = await r.servico.obter(s.servico.id);
      s.servicoPreco = await completar(s.servicoPreco, (i) => r.servicoPreco.obter(i));
      s.ordemServicoChecklistItens = [...(await r.ordemServicoChecklistItem.obterPorOrdemServicoServicoItemId(s.id!))];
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
