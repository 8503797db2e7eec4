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
import { langDocumento } from './localization/generated/l10n';
import { setupLocator } from './locator';
import { deviceInfo } from './platform/device/index';
import type { SqlDriver } from './platform/sqlite/index';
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
import { setFabricaImpressao } from './services/impressao_ordem_servico';
import { fabricaImpressaoPreguicosa } from './view/fabrica_impressao';

// The stopping screens come before the catalogue is loaded: their texts are here, in the app's three languages.
const TEXTOS_PARADA: Readonly<Record<'pt' | 'en' | 'es', Readonly<Record<Parada, string>>>> = {
  en: {
    configuracao: "The app's settings (env.json) could not be read or do not name the server (API_URL). Check the connection and open the app again.",
    banco_em_uso: 'The app is already open in another tab or window.',
    banco_indisponivel: 'The local database could not be opened.',
  },
  pt: {
    configuracao: 'Não foi possível ler as configurações do aplicativo (env.json), ou elas não indicam o servidor (API_URL). Verifique a conexão e abra o aplicativo novamente.',
    banco_em_uso: 'O aplicativo já está aberto em outra aba ou janela.',
    banco_indisponivel: 'Não foi possível abrir o banco de dados local.',
  },
  es: {
    configuracao: 'No se pudo leer la configuración de la aplicación (env.json), o no indica el servidor (API_URL). Verifique la conexión y abra la aplicación de nuevo.',
    banco_em_uso: 'La aplicación ya está abierta en otra pestaña o ventana.',
    banco_indisponivel: 'No se pudo abrir la base de datos local.',
  },
};

/** A stopping screen's text in the device's language (English when it is none of the three) and its page language. */
function textoParada(parada: Parada, localeDispositivo: string): { texto: string; lang: string } {
  const lang = langDocumento(localeDispositivo);
  const idioma = lang === 'pt-BR' ? 'pt' : lang === 'es' ? 'es' : 'en';
  return { texto: TEXTOS_PARADA[idioma][parada], lang };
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
  // Documents are built by the printing chunk, loaded on the first one asked for.
  setFabricaImpressao(fabricaImpressaoPreguicosa());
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
    telaParada: (parada, causa) => {
      // The cause stays in the console for whoever looks; the screen says what to do.
      console.warn(`start-up stopped (${parada})`, causa instanceof Error ? `${causa.name}: ${causa.message}` : String(causa));
      const { texto, lang } = textoParada(parada, Utils.defaultLocale);
      document.documentElement.lang = lang;
      return <TelaParada id={parada} texto={texto} />;
    },
    aviso: (passo, erro) => console.warn(`start-up: ${passo} skipped`, erro),
  });
}
