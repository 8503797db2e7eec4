// The root view: the navigator's layer under the MUI theme, the language in
// force (a change re-renders every screen, none remounts), the paused flag and
// the system back. It opens "/" once per process. The status bar's inset is
// painted by the page itself (index.html), before any script runs.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { appLifecycle } from './platform/lifecycle/index';
import type { QualquerNavegador } from './rotas/navegador';
import { langDocumento } from './localization/generated/l10n';
import { NavegadorView } from './rotas/navegador_view';
import { Rotas } from './rotas/rotas';
import { ligarVoltarSistema } from './rotas/voltar_sistema';
import { definirAppState, type AppState } from './ui/app_state';
import { iniciarNotificacoes } from './ui/inicio_notificacoes';
import type { InstanciasCompartilhadas } from './ui/shared/instancias_compartilhadas';
import { LocaleContext } from './ui/shared/use_l10n';
import { temaAtual } from './ui/theme/colors';
import { criarTemaMui } from './ui/theme/tema_mui';

export const TITULO_APP = 'Zelvano';
const ROTA_INICIAL = '/';

// StrictMode mounts twice; the first route is opened once per process.
let rotaInicialAberta = false;

export interface AppProps {
  estado: AppState;
  navegador?: QualquerNavegador;
  /** The first route; tests start elsewhere. */
  rotaInicial?: string;
  /** The shared instances above the root view; the notification steps start from them. */
  instancias?: InstanciasCompartilhadas;
}

export const App = observer(function App({ estado, navegador = Rotas.navigatorKey, rotaInicial = ROTA_INICIAL, instancias }: AppProps) {
  // The resolved language is loaded before any screen of this build reads a text.
  estado.garantirCarregado();
  const nome = estado.nomeLocale;
  const tema = useMemo(() => criarTemaMui(temaAtual(), nome), [nome]);
  // The first route is on the stack before the first frame, so that frame already shows it.
  // Read untracked: the root view does not redraw on navigation, the navigator's layer does.
  if (!rotaInicialAberta && untracked(() => navegador.pilha.length === 0)) {
    rotaInicialAberta = true;
    void untracked(() => navegador.push(rotaInicial));
  }

  // Screen readers, spell-checkers and the browser's translation offer read the page's language.
  useEffect(() => {
    document.documentElement.lang = langDocumento(nome);
  }, [nome]);

  useEffect(() => {
    definirAppState(estado);
    document.title = TITULO_APP;
    const ciclo = appLifecycle();
    const pararCiclo = estado.observarCiclo(ciclo);
    const pararVoltar = ligarVoltarSistema(navegador, ciclo);
    if (instancias) iniciarNotificacoes(instancias, () => estado.pausado);
    return () => {
      pararCiclo();
      pararVoltar();
    };
  }, [estado, navegador, instancias]);

  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <LocaleContext.Provider value={nome}>
        <NavegadorView navegador={navegador} />
      </LocaleContext.Provider>
    </ThemeProvider>
  );
});
