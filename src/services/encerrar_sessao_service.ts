import type { RepositoryBase } from '../repository/repository_base';
import { Repositorios } from '../repository/repositorios';
import type { EntidadeBase } from '../model/entidade_base';
import { assertNomeArquivo, fileStore } from '../platform/files/index';

/** The tables a logout empties, children before the tables they refer to. The session goes first, on its own. */
export const LISTA_LIMPEZA: readonly string[] = [
  'manutencao_periodica',
  'ordem_servico_equipamento',
  'ordem_servico_produto_item',
  'ordem_servico_checklist_item',
  'checklist_item',
  'checklist',
  'ordem_servico_servico_item',
  'ordem_servico_anexo',
  'ordem_servico_pagamento',
  'ordem_servico',
  'configuracoes',
  'produto',
  'servico_preco',
  'servico',
  'unidade_medida',
  'cliente',
  'usuario',
  'perfil_usuario',
  'categoria_ordem_servico',
  'categoria_servico',
  'categoria_cliente',
  'empresa',
  'area_atuacao',
  'compromisso',
  'notificacao',
];

const REPOSITORIOS: Readonly<Record<string, (r: Repositorios) => RepositoryBase<EntidadeBase>>> = {
  manutencao_periodica: (r) => r.manutencaoPeriodica,
  ordem_servico_equipamento: (r) => r.ordemServicoEquipamento,
  ordem_servico_produto_item: (r) => r.ordemServicoProdutoItem,
  ordem_servico_checklist_item: (r) => r.ordemServicoChecklistItem,
  checklist_item: (r) => r.checklistItem,
  checklist: (r) => r.checklist,
  ordem_servico_servico_item: (r) => r.ordemServicoServicoItem,
  ordem_servico_anexo: (r) => r.ordemServicoAnexo,
  ordem_servico_pagamento: (r) => r.ordemServicoPagamento,
  ordem_servico: (r) => r.ordemServico,
  configuracoes: (r) => r.configuracoes,
  produto: (r) => r.produto,
  servico_preco: (r) => r.servicoPreco,
  servico: (r) => r.servico,
  unidade_medida: (r) => r.unidadeMedida,
  cliente: (r) => r.cliente,
  usuario: (r) => r.usuario,
  perfil_usuario: (r) => r.perfilUsuario,
  categoria_ordem_servico: (r) => r.categoriaOrdemServico,
  categoria_servico: (r) => r.categoriaServico,
  categoria_cliente: (r) => r.categoriaCliente,
  empresa: (r) => r.empresa,
  area_atuacao: (r) => r.areaAtuacao,
  compromisso: (r) => r.compromisso,
  notificacao: (r) => r.notificacao,
};

/** Files the rows name, in the documents folder: attachment pictures and the company logo. */
const ARQUIVOS: readonly { tabela: string; coluna: string }[] = [
  { tabela: 'ordem_servico_anexo', coluna: 'caminho_anexo' },
  { tabela: 'empresa', coluna: 'logo' },
];

/** The wipe of a logout and the check before it. */
export class EncerrarSessaoService {
  private readonly repositorios = new Repositorios();
  /** The wipe list's repositories, in its order, over the shared database. */
  readonly lista: readonly RepositoryBase<EntidadeBase>[] = LISTA_LIMPEZA.map((t) => REPOSITORIOS[t]!(this.repositorios));

  /** True when no table of the list holds an unsynchronised row. */
  async verificarSincronizados(): Promise<boolean> {
    for (const repo of this.lista) if ((await repo.obterNaoSincronizado()).length > 0) return false;
    return true;
  }

  /**
   * Removes the files the rows name, then empties the session and each table
   * of the list in order, resetting its counter. A failure stops it there.
   */
  async limparDados(): Promise<void> {
    await this.removerArquivos();
    const sessao = this.repositorios.sessao;
    await sessao.removerTodos();
    await sessao.zerarSequence();
    for (const repo of this.lista) {
      await repo.removerTodos();
      await repo.zerarSequence();
    }
  }

  private async removerArquivos(): Promise<void> {
    const db = await this.repositorios.sessao.database;
    const files = fileStore();
    for (const { tabela, coluna } of ARQUIVOS) {
      for (const row of await db.query(`SELECT ${coluna} AS nome FROM ${tabela} WHERE ${coluna} IS NOT NULL AND ${coluna} <> ''`)) {
        const nome = row.nome;
        if (typeof nome !== 'string') continue;
        // A name that is not a bare file name was never ours to write; it is left alone.
        try {
          assertNomeArquivo(nome);
        } catch {
          continue;
        }
        await files.remove(nome);
      }
    }
  }
}
