// One opener per screen reached from the home and its tools menu: it loads the
// screen's chunk on demand, opens it over the theme's barrier colour and
// settles when it closes.
import { createElement } from 'react';
import type { QualquerNavegador } from '../../rotas/navegador';
import { abrirDialogo, abrirDialogoTelaCheia } from '../shared/dialogo';
import { temaBarrierColor } from '../theme/colors';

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

export async function abrirDashboardDialog(navegador: QualquerNavegador): Promise<void> {
  const { DashboardDialog } = await import('./dashboard/dashboard_dialog');
  await abrirDialogo(navegador, () => createElement(DashboardDialog), { barreira: temaBarrierColor() }).fechado;
}

export async function abrirNovidadesScreen(navegador: QualquerNavegador): Promise<void> {
  const { NovidadesScreen } = await import('./novidades/novidades_screen');
  await abrirDialogoTelaCheia(navegador, () => createElement(NovidadesScreen), { barreira: temaBarrierColor() }).fechado;
}
