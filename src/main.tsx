// The entry point: chooses the platform implementations, then runs start-up.
// The font comes as its own stylesheet and files, outside the initial script.
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-700.css';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { main, type Parada } from './inicio';
import { DatabaseHelper } from './infrastructure/database_helper';
import { setupLocator } from './locator';
import { CapacitorDeviceInfo } from './platform/device/device';
import { deviceInfo, setDeviceInfo } from './platform/device/index';
import { WebDeviceInfo } from './platform/device/web';
import { DeviceFileStore } from './platform/files/device';
import { setFileStore } from './platform/files/index';
import { WebFileStore } from './platform/files/web';
import { DeviceKeyStore } from './platform/keystore/device';
import { setKeyStore } from './platform/keystore/index';
import { WebKeyStore } from './platform/keystore/web';
import { DeviceLauncher } from './platform/launcher/device';
import { setLauncher } from './platform/launcher/index';
import { WebLauncher } from './platform/launcher/web';
import { DeviceAppLifecycle } from './platform/lifecycle/device';
import { setAppLifecycle } from './platform/lifecycle/index';
import { WebAppLifecycle } from './platform/lifecycle/web';
import { DevicePreferencesStore } from './platform/preferences/device';
import { setPreferences } from './platform/preferences/index';
import { WebPreferencesStore } from './platform/preferences/web';
import { DeviceSqlPlatform } from './platform/sqlite/device';
import { DatabaseInUseError, setSqlPlatform } from './platform/sqlite/index';
import { pedirArmazenamentoPersistente, WebSqlPlatform } from './platform/sqlite/web';
import { DeviceSystemUi } from './platform/system_ui/device';
import { setSystemUi, systemUi } from './platform/system_ui/index';
import { WebSystemUi } from './platform/system_ui/web';
import { definirSessaoOpenRoute } from './rotas/open_route';
import { Rotas } from './rotas/rotas';
import { registrarTelas } from './rotas/telas';
import { NotificacaoRepository } from './repository/notificacao_repository';
import { usarNavegacaoSessao } from './shared/navegacao_sessao';
import { obterUsuarioConectado } from './services/usuario_conectado';
import { carregarConfiguracao } from './shared/carregar_configuracao';
import { Utils } from './shared/utils';
import { AppState } from './ui/app_state';
import { InstanciasProvider } from './ui/shared/instancias_compartilhadas';
import { criarInstancias } from './ui/shared/lista_instancias';
import { TelaParada } from './ui/parada/tela_parada';
import { ApresentadorErroDialogos } from './ui/shared/apresentador_erro';
import { Erro } from './shared/erro';
import { setTextScale } from './platform/text_scale/index';
import { DeviceTextScale } from './platform/text_scale/device';
import { WebTextScale } from './platform/text_scale/web';
import { setLocationService } from './platform/location/index';
import { DeviceLocalNotifications } from './platform/local_notifications/device';
import { setLocalNotifications } from './platform/local_notifications/index';
import { WebLocalNotifications } from './platform/local_notifications/web';
import { DevicePushMessaging } from './platform/push/device';
import { setPushMessaging } from './platform/push/index';
import { WebPushMessaging } from './platform/push/web';
import { DRIVERS_E2E, PUSH_CONFIGURADO } from './shared/configuracao_build';
import { DeviceLocationService } from './platform/location/device';
import { WebLocationService } from './platform/location/web';
import { setPushToken } from './platform/push_token/index';
import { TokenPushFirebase } from './services/firebase_messaging_service';

// Platform implementations are chosen once, here, from where the app runs.
function installPlatforms(): void {
  const native = Capacitor.isNativePlatform();
  setSqlPlatform(native ? new DeviceSqlPlatform(CapacitorSQLite, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : new WebSqlPlatform());
  // The documents folder, the token key and the preferences.
  setFileStore(native ? new DeviceFileStore() : new WebFileStore());
  setKeyStore(native ? new DeviceKeyStore() : new WebKeyStore());
  setPreferences(native ? new DevicePreferencesStore() : new WebPreferencesStore());
  setDeviceInfo(native ? new CapacitorDeviceInfo() : new WebDeviceInfo());
  setLauncher(native ? new DeviceLauncher() : new WebLauncher());
  setAppLifecycle(native ? new DeviceAppLifecycle() : new WebAppLifecycle());
  setSystemUi(native ? new DeviceSystemUi() : new WebSystemUi());
  setTextScale(native ? new DeviceTextScale() : new WebTextScale());
  setLocationService(native ? new DeviceLocationService() : new WebLocationService());
  if (native) {
    setLocalNotifications(new DeviceLocalNotifications());
    setPushMessaging(new DevicePushMessaging(PUSH_CONFIGURADO));
  } else {
    const notificacoes = new WebLocalNotifications();
    const push = new WebPushMessaging();
    setLocalNotifications(notificacoes);
    setPushMessaging(push);
    // The stored notifications are read back only by the end-to-end tests.
    if (DRIVERS_E2E) Object.assign(window, { __zvnDrivers: { notificacoes, push, guardadas: () => new NotificacaoRepository().obterTodos() } });
  }
  // The login's push token is the push service's.
  setPushToken(new TokenPushFirebase());
  // In a browser the offline database may be evicted unless the origin's storage is persistent.
  if (!native) void pedirArmazenamentoPersistente();
}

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

installPlatforms();
// The database and the first screen's code load while the first steps run; each is awaited at its own step.
const banco = new DatabaseHelper().database;
banco.catch(() => undefined);
registrarTelas();
Rotas.precarregar('/');
// Payloads open what needs a session only with one.
definirSessaoOpenRoute(obterUsuarioConectado);
// A session's end or take-over leaves its route alone on the app's navigator.
usarNavegacaoSessao({ irSozinho: (rota) => void Rotas.navigatorKey.pushNamedAndRemoveAll(rota) });
// Failed server calls show the shared dialogs.
Erro.usarApresentador(new ApresentadorErroDialogos());
void main({
  infoDispositivo: async () => ({ apiLevel: await deviceInfo().nivelApi(), locale: deviceInfo().locale() }),
  definirLocaleDispositivo: (locale) => (Utils.defaultLocale = locale),
  systemUi: systemUi(),
  carregarConfiguracao: () => carregarConfiguracao(),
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
