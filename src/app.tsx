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
import { NavegadorView } from './rotas/navegador_view';
import { Rotas } from './rotas/rotas';
import { ligarVoltarSistema } from './rotas/voltar_sistema';
import { definirAppState, type AppState } from './ui/app_state';
import { LocaleContext } from './ui/shared/use_l10n';
import { temaAtual } from './ui/theme/colors';
import { criarTemaMui } from './ui/theme/tema_mui';

export const TITULO_APP = 'Zelvano';
const ROTA_INICIAL = '/';

// StrictMode mounts twice; the first route and the title are set once per process.
let rotaInicialAberta = false;

export interface AppProps {
  estado: AppState;
  navegador?: QualquerNavegador;
  /** The first route; tests start elsewhere. */
  rotaInicial?: string;
}

export const App = observer(function App({ estado, navegador = Rotas.navigatorKey, rotaInicial = ROTA_INICIAL }: AppProps) {
  // The resolved language is loaded before any screen of this build reads a text.
  estado.garantirCarregado();
  const nome = estado.nomeLocale;
  const tema = useMemo(() => criarTemaMui(temaAtual(), nome), [nome]);
  // The first route is on the stack before the first frame, so that frame already shows it.
  if (!rotaInicialAberta && navegador.pilha.length === 0) {
    rotaInicialAberta = true;
    void untracked(() => navegador.push(rotaInicial));
  }

  useEffect(() => {
    definirAppState(estado);
    document.title = TITULO_APP;
    const ciclo = appLifecycle();
    const pararCiclo = estado.observarCiclo(ciclo);
    const pararVoltar = ligarVoltarSistema(navegador, ciclo);
    return () => {
      pararCiclo();
      pararVoltar();
    };
  }, [estado, navegador, rotaInicial]);

  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <LocaleContext.Provider value={nome}>
        <NavegadorView navegador={navegador} />
      </LocaleContext.Provider>
    </ThemeProvider>
  );
});
