import type { RepositoryBase } from '../repository/repository_base';
import { Repositorios } from '../repository/repositorios';
import type { EntidadeBase } from '../model/entidade_base';
import { fileStore } from '../platform/files/index';
import { RegistroSincroniaRepository } from '../repository/registro_sincronia_repository';
import { nomeFeitoPeloApp } from '../shared/nome_arquivo';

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
   * Empties the session, each table of the list in order (resetting its
   * counter) and the synchronisation's bookkeeping, all in one transaction:
   * a failure leaves everything as it was, owed deletes included. Then the
   * app's files go from the documents folder.
   */
  async limparDados(): Promise<void> {
    await this.repositorios.transaction(async (r) => {
      await r.sessao.removerTodos();
      await r.sessao.zerarSequence();
      for (const t of LISTA_LIMPEZA) {
        const repo = REPOSITORIOS[t]!(r);
        await repo.removerTodos();
        await repo.zerarSequence();
      }
      await new RegistroSincroniaRepository(r.executor).limpar();
    });
    await this.removerArquivos();
  }

  /**
   * Every file of the documents folder whose name the app's file-name helper
   * makes (attachment pictures, the logo, printed documents), named by a row
   * or not; any other file there is not ours and stays.
   */
  async removerArquivos(): Promise<void> {
    const files = fileStore();
    for (const nome of await files.list()) if (nomeFeitoPeloApp(nome)) await files.remove(nome);
  }
}
