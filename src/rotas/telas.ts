// The screens that have landed, given to their routes; every other route keeps its placeholder.
import { registrarTela, sobDemanda } from './rotas';

/**
 * Fills the map that the route table reads when it resolves a name, so this has to run before the
 * first navigation: an entry resolved earlier holds the placeholder. Nothing is loaded here, since
 * each import waits for the first opening or a preload. "/ordem_servico_anexo",
 * "/ordem_servico_assinatura" and "/notificacao" are not registered and so stay on the
 * placeholder.
 */
export function registrarTelas(): void {
  registrarTela('/', sobDemanda(() => import('../view/splash_page')));
  registrarTela('/home_splash', sobDemanda(() => import('../ui/screens/home/home_splash_screnn')));
  // The account screens.
  registrarTela('/login', sobDemanda(() => import('../ui/screens/login/login_screen')));
  registrarTela('/recuperarSenha', sobDemanda(() => import('../view/recuperar_senha_page')));
  registrarTela('/usuario', sobDemanda(() => import('../ui/screens/usuario/usuario_form')));
  registrarTela('/sessao_duplicada', sobDemanda(() => import('../ui/screens/sessao_duplicada/sessao_duplicada')));
  // Opens with a Usuario, while "/usuario" above takes a boolean, so the two screens cannot be
  // swapped.
  registrarTela('/perfil_usuario', sobDemanda(() => import('../ui/screens/usuario/conta_usuario_form')));
  registrarTela('/home', sobDemanda(() => import('../ui/screens/home/home_screen')));
  // Order editing
  registrarTela('/ordem_servico', sobDemanda(() => import('../ui/screens/ordem_servico/ordem_servico_form')));
  // Printing
  registrarTela('/preview_ordem_servico', sobDemanda(() => import('../ui/shared/zvn_preview_ordem_servico')));
  registrarTela('/agenda_view_date', sobDemanda(() => import('../ui/screens/home/os_agenda_view_date')));
  // The company form.
  registrarTela('/empresa', sobDemanda(() => import('../ui/screens/empresa/empresa_form')));
}
