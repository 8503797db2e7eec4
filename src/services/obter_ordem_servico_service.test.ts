import { describe, expect, it, beforeEach } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { CADASTRO, inserirEquipamento, inserirMarca, inserirOS, inserirPagamento, inserirProdutoItem, inserirServicoItem, semearCadastros } from '../../test/helpers/ordem_servico';
import { ObterOrdemServicoService } from './obter_ordem_servico_service';

const db = useFreshDatabase();
beforeEach(async () => {
  await semearCadastros(db());
});

describe('loading a whole order', () => {
  it('puts client, user, equipment, payments and lines with their stored products, services and marks on the order', async () => {
    const id = await inserirOS(db(), { tipo: 1, status: 0, numero: 7, id_categoria_ordem_servico: CADASTRO.categoria });
    const linhaServico = await inserirServicoItem(db(), id, 100, 0, 1, { id_servico_preco: CADASTRO.preco });
    await inserirMarca(db(), linhaServico, CADASTRO.itemPressao, true);
    await inserirProdutoItem(db(), id, 30, 0, 2);
    await inserirPagamento(db(), id, 50);
    await inserirPagamento(db(), id, 20, '2024-02-01 10:00:00.000');
    await inserirEquipamento(db(), id);
    const os = await new ObterOrdemServicoService().executar(id);
    expect(os.cliente).toMatchObject({ uuid: 'cli-maria', nomeRazao: 'Maria Silva' });
    expect(os.usuario).toMatchObject({ uuid: 'usr-ana', nome: 'Ana' });
    expect(os.categoria).toMatchObject({ uuid: 'cat-1' });
    expect(os.ordemServicoEquipamento).toBeDefined();
    expect(os.pagamentos.map((p) => [p.valor, p.deletadoEm !== undefined])).toEqual([
      [50, false],
      [20, true],
    ]);
    expect(os.ordemServicoProdutoItens.map((l) => l.produto?.uuid)).toEqual(['pro-filtro']);
    const [s] = os.ordemServicoServicoItens;
    expect(s!.servico).toMatchObject({ uuid: 'ser-oleo', nome: 'Troca de óleo' });
    expect(s!.servicoPreco).toMatchObject({ uuid: 'sp-1' });
    expect(s!.ordemServicoChecklistItens.map((m) => [m.checklistItem?.uuid, m.checked])).toEqual([['chi-pressao', true]]);
    // Whole references: the order can be sent as it stands.
    expect(os.toJson()).toMatchObject({ clienteId: 'cli-maria', usuarioId: 'usr-ana', categoriaOrdemServicoId: 'cat-1' });
  });

  it('fails for an order that is not stored', async () => {
    await expect(new ObterOrdemServicoService().executar(999)).rejects.toThrow(/999/);
  });
});
