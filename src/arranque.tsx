// Start-up proper, loaded by the entry while the database opens: the steps in
// order (inicio), then the root view under the shared instances, or the
// stopping screen. The font comes as its own stylesheet and files.
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { main, type Parada } from './inicio';
import { setupLocator } from './locator';
import { deviceInfo } from './platform/device/index';
import { DatabaseInUseError, type SqlDriver } from './platform/sqlite/index';
import { systemUi } from './platform/system_ui/index';
import { definirSessaoOpenRoute } from './rotas/open_route';
import { Rotas } from './rotas/rotas';
import { registrarTelas } from './rotas/telas';
import { Erro, type ApresentadorErro } from './shared/erro';
import { usarNavegacaoSessao } from './shared/navegacao_sessao';
import { instalarAcoesNotificacao } from './ui/acoes_app';
import { obterUsuarioConectado } from './services/usuario_conectado';
import { carregarConfiguracao } from './infrastructure/carregar_configuracao';
import { Configuracao } from './shared/configuracao';
import { Utils } from './shared/utils';
import { AppState } from './ui/app_state';
import { InstanciasProvider } from './ui/shared/instancias_compartilhadas';
import { criarInstancias } from './ui/shared/lista_instancias';
import { TelaParada } from './ui/parada/tela_parada';

const TEXTO_BANCO_INDISPONIVEL = 'The local database could not be opened.';

function textoParada(parada: Parada, causa: unknown): string {
  if (parada === 'banco_indisponivel') return TEXTO_BANCO_INDISPONIVEL;
  if (parada === 'banco_em_uso' && causa instanceof DatabaseInUseError) return causa.message;
  return causa instanceof Error ? causa.message : String(causa);
}

let raiz: Root | undefined;

function proximoQuadro(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
}

/** banco: the database the entry began opening; awaited at its own step. */
export function arrancar(banco: Promise<SqlDriver>): Promise<void> {
  // The first screen's code loads while the first steps run.
  registrarTelas();
  Rotas.precarregar('/');
  // A session's end or take-over leaves its route alone on the app's navigator.
  usarNavegacaoSessao(Rotas.navigatorKey);
  // Failed server calls show the shared dialogs, whose code loads at the first failure.
  let apresentador: Promise<ApresentadorErro> | undefined;
  Erro.usarApresentador({
    mostrar: (contexto, desfecho) => {
      apresentador ??= import('./ui/shared/apresentador_erro').then((m) => new m.ApresentadorErroDialogos());
      apresentador.then((a) => a.mostrar(contexto, desfecho)).catch((e: unknown) => console.error('Erro: could not show the failure', e));
    },
  });
  // Payloads open what needs a session only with one.
  definirSessaoOpenRoute(obterUsuarioConectado);
  // Notifications and push messages reach the routes and the controllers through these bindings.
  instalarAcoesNotificacao();
  return main({
    infoDispositivo: async () => ({ apiLevel: await deviceInfo().nivelApi(), locale: deviceInfo().locale() }),
    definirLocaleDispositivo: (locale) => (Utils.defaultLocale = locale),
    systemUi: systemUi(),
    carregarConfiguracao: async () => {
      await carregarConfiguracao();
      // A configuration that does not name the server stops here, with the holder's own text.
      void Configuracao.apiUrl;
    },
    abrirBanco: async () => void (await banco),
    obterConectado: obterUsuarioConectado,
    setupLocator,
    renderizar: async (no: ReactNode) => {
      raiz ??= createRoot(document.getElementById('root')!);
      raiz.render(no);
      await proximoQuadro();
    },
    raiz: (locale) => {
      const instancias = criarInstancias();
      return (
        <StrictMode>
          <InstanciasProvider instancias={instancias}>
            <App estado={new AppState(locale)} instancias={instancias} />
          </InstanciasProvider>
        </StrictMode>
      );
    },
    telaParada: (parada, causa) => <TelaParada id={parada} texto={textoParada(parada, causa)} />,
    aviso: (passo, erro) => console.warn(`start-up: ${passo} skipped`, erro),
  });
}
