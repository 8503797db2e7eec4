/*
 * Loads whole orders from a real test database and checks what the service attaches to them. Each
 * test starts from seeded base records and inserts its own order, lines, marks and payments
 * through helpers. One test covers every kind of reference on a single order, one compares query
 * counts between a small and a larger order, and the last covers an unknown id.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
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
    // The extra timestamp makes this payment a deleted one; it must still reach the order, with
    // `deletadoEm` set.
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

  it('gives each of many lines its own marks and references, in the same few queries whatever their number', async () => {
    const lerCom = async (linhas: number) => {
      const id = await inserirOS(db(), { tipo: 1, status: 0, numero: 100 + linhas });
      for (let i = 0; i < linhas; i++) {
        // Odd lines name a service directly and even ones a service price. Two lines already cover
        // both kinds, so the small order takes the same paths as the large one.
        const l = await inserirServicoItem(db(), id, i, 0, 1, i % 2 ? { id_servico: CADASTRO.servicoAlinhamento } : { id_servico_preco: CADASTRO.preco });
        await inserirMarca(db(), l, CADASTRO.itemNivel, i % 3 === 0);
        if (i % 2) await inserirMarca(db(), l, CADASTRO.itemPressao, true);
        await inserirProdutoItem(db(), id, i, 0, 1);
      }
      // Spying starts after the inserts, so only the queries of the load are counted.
      const consulta = vi.spyOn(db(), 'query');
      const os = await new ObterOrdemServicoService().executar(id);
      const consultas = consulta.mock.calls.length;
      // The count is taken before this, as restoring the spy also drops its recorded calls.
      consulta.mockRestore();
      return { os, consultas };
    };
    // Another order's line and mark stay out.
    const outra = await inserirOS(db(), { tipo: 1, status: 0, numero: 99 });
    await inserirMarca(db(), await inserirServicoItem(db(), outra, 1, 0, 1), CADASTRO.itemPressao);

    const poucas = await lerCom(2);
    const { os, consultas } = await lerCom(12);
    // With 2 or 12 lines the count must match; a lookup made per line would raise the second one.
    expect(consultas).toBe(poucas.consultas);
    // Each line's value is its insertion index, so this also fixes the order of lines. Index 1
    // expects 'Alinhamento', no price, the level mark unchecked and the pressure mark checked.
    expect(os.ordemServicoServicoItens.map((s) => [s.valor, s.servico?.nome, s.servicoPreco?.uuid, s.ordemServicoChecklistItens.map((m) => [m.checklistItem?.uuid, m.checked])])).toEqual(
      Array.from({ length: 12 }, (_, i) => [
        i,
        i % 2 ? 'Alinhamento' : 'Troca de óleo',
        i % 2 ? undefined : 'sp-1',
        [['chi-nivel', i % 3 === 0], ...(i % 2 ? [['chi-pressao', true]] : [])],
      ]),
    );
    expect(os.ordemServicoProdutoItens.map((p) => p.produto?.uuid)).toEqual(Array(12).fill('pro-filtro'));
  });

  it('fails for an order that is not stored', async () => {
    // The pattern requires the missing id to appear in the error message.
    await expect(new ObterOrdemServicoService().executar(999)).rejects.toThrow(/999/);
  });
});
