// The post-login screen, route "/home_splash" with the signed-in user: a full
// synchronisation under a message and a spinner, then home alone on the
// stack. A failed run says so and goes home when its message closes. The run
// happens once per stack entry, never on a re-render or a second mount.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { getL10n } from '../../../localization/generated/l10n';
import { OpcoesHome } from '../../../model/opcoes_home';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { marcarHomeAlcancada } from '../../../services/firebase_messaging_service';
import { aplicarIdiomaUsuario } from '../../app_state';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { semEsperar, umaVezPorEntrada } from '../../shared/dialogo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { ACCENT, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { registrarFalha } from '../../../shared/registro';

export async function sincronizarPosLogin(navegador: QualquerNavegador, entrada: Entrada, usuario: Usuario, home: HomeControllerMobx, acoes: AcoesApp = acoesApp()): Promise<void> {
  const irHome = () => {
    home.setOpcao(OpcoesHome.aberta);
    // Someone may have left the screen meanwhile (a session's end): then it stays left.
    if (!navegador.mostrada(entrada)) return;
    marcarHomeAlcancada();
    void navegador.pushNamedAndRemoveAll('/home', usuario);
  };
  // The user's own language from the first screen after sign-in, as at every later start.
  await aplicarIdiomaUsuario(usuario);
  let resultado = 0;
  try {
    resultado = await acoes.sincronizar();
  } catch (e) {
    registrarFalha('post-login synchronisation', e);
  }
  // The synchronisation may have stored the user with another language: that one is the next start's.
  try {
    await aplicarIdiomaUsuario(await acoes.obterConectado());
  } catch (e) {
    console.warn(`post-login: the stored user could not be read: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
  if (resultado === 1) {
    irHome();
    return;
  }
  if (!navegador.mostrada(entrada)) return;
  const { fechado } = mostrarAlertaMensagem(navegador, { titulo: getL10n().naoFoiPossivelSincronizarTodosOsDados, mensagem: '' });
  await fechado;
  irHome();
}

export default function HomeSplashScreen({ argumento }: { argumento: unknown }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const home = useInstancia(HomeControllerMobx);
  useEffect(
    () => umaVezPorEntrada(entrada, 'pos-login', () => semEsperar('post-login run', sincronizarPosLogin(navegador, entrada, argumento as Usuario, home))),
    [navegador, entrada, argumento, home],
  );
  return (
    <Box
      data-testid="home-splash"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: temaPrimaryBackgroundColor(),
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography sx={{ color: temaPrimaryTextColor() }}>{l10n.sincronizandoOsDados}</Typography>
      <CircularProgress thickness={(4 / 40) * 44} sx={{ color: ACCENT }} />
    </Box>
  );
}
