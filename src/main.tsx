import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { setSqlPlatform } from './platform/sqlite/index';
import { WebSqlPlatform } from './platform/sqlite/web';

// Platform implementations are chosen once, here, from where the app runs.
function installPlatforms(): void {
  if (Capacitor.isNativePlatform()) {
    throw new Error('The device build needs the native SQLite driver');
  }
  setSqlPlatform(new WebSqlPlatform());
}

installPlatforms();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
