// The ways into the order form's pickers and line editors: each loads its
// chunk on demand (the pickers bring the virtualised list with them) and
// opens a full-screen dialog entry on the form's store, over the theme's
// barrier colour; each settles when that entry closes, by any path.
import { createElement } from 'react';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirFormularioCadastro } from '../../shared/cadastro/dialogo_cadastro';

export type PickerOS = 'OSClienteList' | 'OSServicoList' | 'OSProdutoList' | 'OSUsuarioList';

async function abrir(navegador: QualquerNavegador, conteudo: () => ReturnType<typeof createElement>): Promise<void> {
  await abrirFormularioCadastro(navegador, conteudo);
}

export async function abrirPickerOS(navegador: QualquerNavegador, nome: PickerOS, store: OrdemServicoControllerMobx): Promise<void> {
  const m = await import('./os_listas_escolha');
  const Tela = m[nome];
  await abrir(navegador, () => createElement(Tela, { store }));
}

/** A new line (no index) from the store's open service line, or the listed line at indice. */
export async function abrirOSServicoItem(navegador: QualquerNavegador, store: OrdemServicoControllerMobx, indice?: number): Promise<void> {
  const { OSServicoItem } = await import('./os_servico_item');
  await abrir(navegador, () => createElement(OSServicoItem, { ordemServicoControllerMobx: store, indice }));
}

export async function abrirOSProdutoItem(navegador: QualquerNavegador, store: OrdemServicoControllerMobx, indice?: number): Promise<void> {
  const { OSProdutoItem } = await import('./os_produto_item');
  await abrir(navegador, () => createElement(OSProdutoItem, { ordemServicoControllerMobx: store, indice }));
}
