// The ways into the screens that open as dialogs over the theme's barrier
// colour (the tools menu's tiles, home's reminder): each loads its screen's
// code on demand, opens it, and settles when it closes.
import { createElement, type ComponentType } from 'react';
import type { QualquerNavegador } from '../../rotas/navegador';
import { abrirDialogo, abrirDialogoTelaCheia } from '../shared/dialogo';
import { temaBarrierColor } from '../theme/colors';

/**
 * Takes a loader function rather than a promise, so the import starts when the screen is asked for
 * and not when this module loads. A failed import rejects to the caller before any dialog is
 * opened.
 */
async function telaCheia(navegador: QualquerNavegador, carregar: () => Promise<ComponentType>): Promise<void> {
  // Nothing is put on the navigator until the code has arrived, so the wait shows no dialog of its
  // own.
  const Tela = await carregar();
  // The barrier colour is read at each opening instead of being kept in a constant. Whatever value
  // the dialog closes with is dropped, as callers only learn that it closed.
  await abrirDialogoTelaCheia(navegador, () => createElement(Tela), { barreira: temaBarrierColor() }).fechado;
}

/**
 * The import path is written out in each function because a bundler needs a literal path to split
 * the screen into its own chunk. The `then` picks the named export, since `telaCheia` expects the
 * component itself and creates it without props.
 */
export const abrirCategoriaClienteList = (navegador: QualquerNavegador): Promise<void> =>
  telaCheia(navegador, () => import('./categoria_cliente/categoria_cliente_list').then((m) => m.CategoriaClienteList));

export const abrirCategoriaServicoList = (navegador: QualquerNavegador): Promise<void> =>
  telaCheia(navegador, () => import('./categoria_servico/categoria_servico_list').then((m) => m.CategoriaServicoList));

/**
 * A second opening gets the module from the module cache, but a new element is created each time.
 */
export const abrirProdutoList = (navegador: QualquerNavegador): Promise<void> => telaCheia(navegador, () => import('./produto/produto_list').then((m) => m.ProdutoList));

export const abrirServicoList = (navegador: QualquerNavegador): Promise<void> => telaCheia(navegador, () => import('./servico/servico_list').then((m) => m.ServicoList));

export const abrirChecklistList = (navegador: QualquerNavegador): Promise<void> => telaCheia(navegador, () => import('./checklist/checklist_list').then((m) => m.ChecklistList));

export const abrirManutencaoPeriodicaScreen = (navegador: QualquerNavegador): Promise<void> =>
  telaCheia(navegador, () => import('./manutencao_periodica/manutencao_periodica_screen').then((m) => m.ManutencaoPeriodicaScreen));

export const abrirClienteList = (navegador: QualquerNavegador): Promise<void> => telaCheia(navegador, () => import('./cliente/cliente_list').then((m) => m.ClienteList));

export const abrirEmpresaForm = (navegador: QualquerNavegador): Promise<void> => telaCheia(navegador, () => import('./empresa/empresa_form').then((m) => m.EmpresaForm));

/** Home's reminder of the periodic services due soon: a dialog card, not a full screen. */
export async function abrirManutencaoPeriodicaDialog(navegador: QualquerNavegador): Promise<void> {
  const { ManutencaoPeriodicaDialog } = await import('./manutencao_periodica/manutencao_periodica_dialog');
  // Uses `abrirDialogo`, so it cannot go through `telaCheia`, which opens full-screen entries.
  await abrirDialogo(navegador, () => createElement(ManutencaoPeriodicaDialog), { barreira: temaBarrierColor() }).fechado;
}

/**
 * Follows the same steps as `telaCheia` but spelled out, as do the videos, feedback and news
 * openers below; a change made in the helper does not reach them.
 */
export async function abrirConfiguracaoForm(navegador: QualquerNavegador): Promise<void> {
  const { ConfiguracaoForm } = await import('./configuracao/configuracao_form');
  await abrirDialogoTelaCheia(navegador, () => createElement(ConfiguracaoForm), { barreira: temaBarrierColor() }).fechado;
}

export async function abrirMenuVideos(navegador: QualquerNavegador): Promise<void> {
  const { MenuVideos } = await import('./menu_videos/menu_videos');
  await abrirDialogoTelaCheia(navegador, () => createElement(MenuVideos), { barreira: temaBarrierColor() }).fechado;
}

export async function abrirFeedbackDialog(navegador: QualquerNavegador): Promise<void> {
  const { FeedbackDialog } = await import('./feedback/feedback_dialog');
  await abrirDialogoTelaCheia(navegador, () => createElement(FeedbackDialog), { barreira: temaBarrierColor() }).fechado;
}

/**
 * Opened with `abrirDialogo` like the periodic services reminder, and settles on closing in the
 * same way.
 */
export async function abrirDashboardDialog(navegador: QualquerNavegador): Promise<void> {
  const { DashboardDialog } = await import('./dashboard/dashboard_dialog');
  await abrirDialogo(navegador, () => createElement(DashboardDialog), { barreira: temaBarrierColor() }).fechado;
}

export async function abrirNovidadesScreen(navegador: QualquerNavegador): Promise<void> {
  const { NovidadesScreen } = await import('./novidades/novidades_screen');
  await abrirDialogoTelaCheia(navegador, () => createElement(NovidadesScreen), { barreira: temaBarrierColor() }).fechado;
}
