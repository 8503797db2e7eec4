import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppState } from './ui/app_state';
import { setAppLifecycle } from './platform/lifecycle/index';
import { DeviceAppLifecycle } from './platform/lifecycle/device';
import { WebAppLifecycle } from './platform/lifecycle/web';
import { setSqlPlatform } from './platform/sqlite/index';
import { pedirArmazenamentoPersistente, WebSqlPlatform } from './platform/sqlite/web';
import { DeviceSqlPlatform } from './platform/sqlite/device';
import { setFileStore } from './platform/files/index';
import { DeviceFileStore } from './platform/files/device';
import { WebFileStore } from './platform/files/web';
import { setKeyStore } from './platform/keystore/index';
import { DeviceKeyStore } from './platform/keystore/device';
import { WebKeyStore } from './platform/keystore/web';
import { setPreferences } from './platform/preferences/index';
import { DevicePreferencesStore } from './platform/preferences/device';
import { WebPreferencesStore } from './platform/preferences/web';
import { setDeviceInfo } from './platform/device/index';
import { CapacitorDeviceInfo } from './platform/device/device';
import { WebDeviceInfo } from './platform/device/web';
import { setLauncher } from './platform/launcher/index';
import { DeviceLauncher } from './platform/launcher/device';
import { WebLauncher } from './platform/launcher/web';
import { setTextScale } from './platform/text_scale/index';
import { DeviceTextScale } from './platform/text_scale/device';
import { WebTextScale } from './platform/text_scale/web';
import { setLocationService } from './platform/location/index';
import { DeviceLocationService } from './platform/location/device';
import { WebLocationService } from './platform/location/web';
import { setPushToken } from './platform/push_token/index';
import { DevicePushToken } from './platform/push_token/device';
import { WebPushToken } from './platform/push_token/web';

// Platform implementations are chosen once, here, from where the app runs.
function installPlatforms(): void {
  const native = Capacitor.isNativePlatform();
  setSqlPlatform(native ? new DeviceSqlPlatform(CapacitorSQLite, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : new WebSqlPlatform());
  // The documents folder, the token key and the preferences.
  setFileStore(native ? new DeviceFileStore() : new WebFileStore());
  setKeyStore(native ? new DeviceKeyStore() : new WebKeyStore());
  setPreferences(native ? new DevicePreferencesStore() : new WebPreferencesStore());
  setAppLifecycle(native ? new DeviceAppLifecycle() : new WebAppLifecycle());
  setDeviceInfo(native ? new CapacitorDeviceInfo() : new WebDeviceInfo());
  setLauncher(native ? new DeviceLauncher() : new WebLauncher());
  setTextScale(native ? new DeviceTextScale() : new WebTextScale());
  setLocationService(native ? new DeviceLocationService() : new WebLocationService());
  setPushToken(native ? new DevicePushToken() : new WebPushToken());
  // In a browser the offline database may be evicted unless the origin's storage is persistent.
  if (!native) void pedirArmazenamentoPersistente();
}

installPlatforms();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App estado={new AppState()} />
  </StrictMode>,
);
