// The start screen, route "/": the logo while a full synchronisation starts in
// the background and the stored theme is applied; after a fixed wait it gives
// its own place (not whatever stands above it) to home, when a user is stored
// and signed in, followed by a pending notification route, or to "/login".
// The work runs once per stack entry, so a second mount starts nothing.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import type { Entrada, QualquerNavegador } from '../rotas/navegador';
import { useEntrada } from '../rotas/navegador_view';
import { OpenRoute } from '../rotas/open_route';
import { acoesApp, type AcoesApp } from '../ui/acoes_app';
import { marcarHomeAlcancada } from '../services/firebase_messaging_service';
import { Preferencias } from '../shared/preferencias';
import { semEsperar, umaVezPorEntrada } from '../ui/shared/dialogo';
import { definirTema, temaAtual, temaPrimaryBackgroundColor } from '../ui/theme/colors';
import { registrarFalha } from '../shared/registro';

/** How long the splash stays before it opens home or login. */
export const ESPERA_SPLASH_MS = 3000;
export const LOGO_SPLASH = '/assets/icon/logo.png';

/** Opens the route a tapped push message left for the next start; an empty one is only removed. */
export async function abrirNotificacaoPendente(preferencias = new Preferencias()): Promise<void> {
  const texto = await preferencias.getNotification();
  if (texto === undefined) return;
  semEsperar('removing the pending notification', preferencias.removeNotification());
  if (texto !== '') await new OpenRoute(texto).open();
}

async function temSessao(acoes: AcoesApp): Promise<boolean> {
  try {
    const [usuarios, uuid] = await Promise.all([acoes.contadorUsuarios(), new Preferencias().getUuidUsuario()]);
    // Users left by a failed wipe, without a signed-in uuid, go to login: the next login wipes first.
    return usuarios !== 0 && uuid !== undefined && uuid !== '';
  } catch (e) {
    registrarFalha('splash: reading the local users', e);
    return false;
  }
}

export function iniciarSplash(navegador: QualquerNavegador, entrada: Entrada, acoes: AcoesApp = acoesApp()): void {
  semEsperar('splash synchronisation', acoes.sincronizar());
  acoes
    .obterConfiguracoes()
    .then((c) => {
      if (c?.tema !== undefined && c.tema !== temaAtual()) definirTema(c.tema);
    })
    .catch((e: unknown) => registrarFalha('splash: reading the settings', e));
  setTimeout(() => {
    if (!navegador.mostrada(entrada)) return;
    semEsperar(
      'splash hand-over',
      temSessao(acoes).then(async (home) => {
        if (!navegador.mostrada(entrada)) return;
        if (!home) {
          void navegador.replace(entrada, '/login');
          return;
        }
        marcarHomeAlcancada();
        void navegador.replace(entrada, '/home');
        await abrirNotificacaoPendente();
      }),
    );
  }, ESPERA_SPLASH_MS);
}

export default function SplashPage() {
  const { navegador, entrada } = useEntrada();
  useEffect(() => umaVezPorEntrada(entrada, 'splash', () => iniciarSplash(navegador, entrada)), [navegador, entrada]);
  return (
    <Box data-testid="splash" sx={{ position: 'fixed', inset: 0, backgroundColor: temaPrimaryBackgroundColor(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={LOGO_SPLASH} alt="" width={150} height={150} />
    </Box>
  );
}
