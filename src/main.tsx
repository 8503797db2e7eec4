// The entry point: chooses the platform implementations and starts opening the
// database at once, while the rest of start-up (React, the theme, the root
// view) loads beside it; start-up awaits the database at its own step.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { DatabaseHelper } from './infrastructure/database_helper';
import { CapacitorDeviceInfo } from './platform/device/device';
import { setDeviceInfo } from './platform/device/index';
import { WebDeviceInfo } from './platform/device/web';
import { DeviceFileStore } from './platform/files/device';
import { setFileStore } from './platform/files/index';
import { setHttpPlatform } from './platform/http/index';
import { WebHttpPlatform } from './platform/http/web';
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
import { setSqlPlatform } from './platform/sqlite/index';
import { pedirArmazenamentoPersistente, WebSqlPlatform } from './platform/sqlite/web';
import { DeviceSystemUi } from './platform/system_ui/device';
import { setSystemUi } from './platform/system_ui/index';
import { WebSystemUi } from './platform/system_ui/web';
import { DeviceTextScale } from './platform/text_scale/device';
import { setTextScale } from './platform/text_scale/index';
import { WebTextScale } from './platform/text_scale/web';
import { DeviceLocationService } from './platform/location/device';
import { setLocationService } from './platform/location/index';
import { setFonteImagens } from './platform/camera/index';
import { WebLocationService } from './platform/location/web';
import { DeviceLocalNotifications } from './platform/local_notifications/device';
import { setLocalNotifications } from './platform/local_notifications/index';
import { WebLocalNotifications } from './platform/local_notifications/web';
import { DevicePushMessaging } from './platform/push/device';
import { setPushMessaging } from './platform/push/index';
import { WebPushMessaging } from './platform/push/web';
import { setPushToken } from './platform/push_token/index';
import { DeviceShareService } from './platform/share/device';
import { setShareService } from './platform/share/index';
import { ShareGravador } from './platform/share/node';
import { WebShareService } from './platform/share/web';
import { usarReprodutor } from './ui/screens/menu_videos/reprodutor';
import { ImpressoraDevice } from './platform/printer/device';
import { ImpressoraGravadora } from './platform/printer/node';
import { ImpressoraWeb } from './platform/printer/web';
import { setTransporteImpressao } from './services/impressao_ordem_servico';
import { ImpressaoDevice } from './platform/print/device';
import { setImpressaoSistema } from './platform/print/index';
import { ImpressaoGravadora } from './platform/print/node';
import { ImpressaoWeb } from './platform/print/web';
import { escolherCacheOffline } from './platform/offline/escolha';
import { ConfiguracoesRepository } from './repository/configuracoes_repository';
import { NotificacaoRepository } from './repository/notificacao_repository';
import { TokenPushFirebase } from './services/firebase_messaging_service';
import { DRIVERS_E2E, PUSH_CONFIGURADO } from './shared/configuracao_build';

/** The argument the newest entry of that route on the stack was opened with; the route table loads with the app already. */
function argumentoRota(nome: string): Promise<unknown> {
  return import('./rotas/rotas').then(({ Rotas }) => Rotas.navigatorKey.pilha.findLast((e) => e.nome === nome)?.argumento);
}

// The printer fields live only on the device (no screen sets them yet): the end-to-end tests write them here.
async function definirImpressora(endereco: string, nome?: string): Promise<void> {
  const repositorio = new ConfiguracoesRepository();
  const c = await repositorio.obter();
  if (!c) throw new Error('No settings row to give a printer');
  c.enderecoImpressora = endereco;
  c.nomeImpressora = nome;
  await repositorio.atualizar(c);
}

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
  // The camera plugin loads with the first screen that asks for a picture.
  setFonteImagens(native ? () => import('./platform/camera/device').then((m) => new m.DeviceFonteImagens()) : () => import('./platform/camera/web').then((m) => new m.WebFonteImagens()));
  if (native) setShareService(new DeviceShareService());
  // The device's web view sends requests as a browser does.
  setHttpPlatform(new WebHttpPlatform());
  if (native) {
    setLocalNotifications(new DeviceLocalNotifications());
    setPushMessaging(new DevicePushMessaging(PUSH_CONFIGURADO));
  } else {
    const notificacoes = new WebLocalNotifications();
    const push = new WebPushMessaging();
    setLocalNotifications(notificacoes);
    setPushMessaging(push);
    // The end-to-end build records what is shared instead of opening the sheet.
    const compartilhamentos = DRIVERS_E2E ? new ShareGravador() : undefined;
    setShareService(compartilhamentos ?? new WebShareService());
    // The stored notifications are read back only by the end-to-end tests.
    // The end-to-end build's printer records the pages; it answers false unless the test says true.
    const impressora = DRIVERS_E2E ? new ImpressoraGravadora() : new ImpressoraWeb();
    setTransporteImpressao(impressora);
    // The system print dialog: the end-to-end build records each job instead.
    const impressao = DRIVERS_E2E ? new ImpressaoGravadora() : undefined;
    setImpressaoSistema(impressao ?? new ImpressaoWeb());
    // Nor does it reach the hosted video service.
    if (DRIVERS_E2E) usarReprodutor(() => import('./ui/screens/menu_videos/reprodutor_falso').then((m) => m.ReprodutorFalso));
    if (DRIVERS_E2E)
      Object.assign(window, {
        __zvnDrivers: {
          notificacoes,
          push,
          impressora,
          impressao,
          compartilhamentos,
          guardadas: () => new NotificacaoRepository().obterTodos(),
          configuracoes: () => new ConfiguracoesRepository().obter(),
          definirImpressora,
          // What the newest entry of a route was opened with (the preview's payments, for one).
          argumentoRota,
          // The stored payments of an order by its uuid, with their local ids.
          pagamentosDaOrdem: async (uuid: string) => {
            const [{ OrdemServicoRepository }, { OrdemServicoPagamentoRepository }] = await Promise.all([import('./repository/ordem_servico_repository'), import('./repository/ordem_servico_pagamento_repository')]);
            const os = await new OrdemServicoRepository().obterPorUuid(uuid);
            const pagamentos = os?.id === undefined ? [] : await new OrdemServicoPagamentoRepository().obterPorOS(os.id);
            return { id: os?.id, pagamentos: pagamentos.map((p) => ({ id: p.id, uuid: p.uuid, valor: p.valor })) };
          },
          // What the device holds of an order: its signature and each live picture's file, as bytes; and every file it keeps.
          guardadosDaOrdem: async (uuid: string) => {
            const [{ OrdemServicoRepository }, { OrdemServicoAnexoRepository }, { fileStore }] = await Promise.all([
              import('./repository/ordem_servico_repository'),
              import('./repository/ordem_servico_anexo_repository'),
              import('./platform/files/index'),
            ]);
            const os = await new OrdemServicoRepository().obterPorUuid(uuid);
            const anexos = os?.id === undefined ? [] : (await new OrdemServicoAnexoRepository().obterPorOS(os.id)).filter((a) => a.deletadoEm === undefined);
            return {
              assinatura: os?.assinatura === undefined ? null : [...os.assinatura],
              arquivos: await fileStore().list(),
              anexos: await Promise.all(anexos.map(async (a) => ({ uuid: a.uuid, nome: a.caminhoAnexo, bytes: [...(await fileStore().read(a.caminhoAnexo!))] }))),
            };
          },
        },
      });
  }
  if (native) {
    setTransporteImpressao(new ImpressoraDevice());
    setImpressaoSistema(new ImpressaoDevice());
  }
  // The login's push token is the push service's.
  setPushToken(new TokenPushFirebase());
  // In a browser the offline database may be evicted unless the origin's storage is persistent.
  if (!native) void pedirArmazenamentoPersistente();
}

installPlatforms();
const banco = new DatabaseHelper().database;
banco.catch(() => undefined);
// The offline copy of the app is fetched once the first screen is drawn, never before it.
const cacheOffline = escolherCacheOffline(Capacitor.isNativePlatform());
void import('./arranque')
  .then((m) => m.arrancar(banco))
  .finally(() => cacheOffline.registrarEmSegundoPlano());
