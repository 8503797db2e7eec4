// The screens that have landed, given to their routes; every other route keeps its placeholder.
import { registrarTela, sobDemanda } from './rotas';

export function registrarTelas(): void {
  registrarTela('/', sobDemanda(() => import('../view/splash_page')));
  registrarTela('/home_splash', sobDemanda(() => import('../ui/screens/home/home_splash_screnn')));
  registrarTela('/login', sobDemanda(() => import('../ui/provisoria/tela_login_provisoria')));
  registrarTela('/home', sobDemanda(() => import('../ui/screens/home/home_screen')));
}
