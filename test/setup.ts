// Installs the Node implementations of the platform seams for every test file.
import { rmSync } from 'node:fs';
import { afterAll } from 'vitest';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { setLockWaitLimit, setSqlPlatform } from '../src/platform/sqlite/index';
import { setFileStore } from '../src/platform/files/index';
import { NodeFileStore } from '../src/platform/files/node';
import { setKeyStore } from '../src/platform/keystore/index';
import { NodeKeyStore } from '../src/platform/keystore/node';
import { setPreferences } from '../src/platform/preferences/index';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { setHttpPlatform } from '../src/platform/http/index';
import { NodeHttpPlatform } from '../src/platform/http/node';
import { setDeviceInfo } from '../src/platform/device/index';
import { NodeDeviceInfo } from '../src/platform/device/node';
import { setLauncher } from '../src/platform/launcher/index';
import { LauncherGravador } from '../src/platform/launcher/node';
import { setPushToken } from '../src/platform/push_token/index';
import { NodePushToken } from '../src/platform/push_token/node';

// Imports are hoisted, so those written further down have also been evaluated before this first
// call. A module imported here must therefore not need a seam while it loads, only once its
// functions are called.
setSqlPlatform(new NodeSqlPlatform({ memory: true }));
// A statement stuck behind a transaction fails the test within seconds instead of hanging it.
setLockWaitLimit(2000);

/**
 * Kept in a constant, unlike the other implementations, because the clean-up below needs its
 * directory.
 */
const files = new NodeFileStore();
setFileStore(files);
// Registered at the top level, so it runs once after the file's last test, not between tests;
// files written by one test are still there for the next. With force, a directory that is already
// gone is not an error.
afterAll(() => rmSync(files.dir, { recursive: true, force: true }));

setKeyStore(new NodeKeyStore());
// Installed once per test file, not per test. A test that needs empty preferences installs another
// store itself, as usarTelaDeOrdem does in its beforeEach.
setPreferences(new MemoryPreferencesStore());
setHttpPlatform(new NodeHttpPlatform());
setDeviceInfo(new NodeDeviceInfo());
setLauncher(new LauncherGravador());
import { setTextScale } from '../src/platform/text_scale/index';
import { FakeTextScale } from '../src/platform/text_scale/node';
import { setLocationService } from '../src/platform/location/index';
import { FakeLocationService } from '../src/platform/location/node';

// No reference to this instance is kept here, so a test that wants to steer or inspect a fake of
// its own calls the same setter again with one it holds.
setTextScale(new FakeTextScale());
setLocationService(new FakeLocationService());
import { setLocalNotifications } from '../src/platform/local_notifications/index';
import { FakeLocalNotifications } from '../src/platform/local_notifications/node';
import { setPushMessaging } from '../src/platform/push/index';
import { FakePushMessaging } from '../src/platform/push/node';

setLocalNotifications(new FakeLocalNotifications());
setPushMessaging(new FakePushMessaging());
setPushToken(new NodePushToken());

// The notification services reach the routes and controllers through the bindings start-up installs.
import { instalarAcoesNotificacao } from '../src/ui/acoes_app';

instalarAcoesNotificacao();
import { usarGuardaSessao } from '../src/infrastructure/dio/guarda_sessao';
import { SessaoRepository } from '../src/repository/sessao_repository';

// Takes a function rather than an instance, which leaves the moment a SessaoRepository is built to
// the code that calls it.
usarGuardaSessao(() => new SessaoRepository());
import { setShareService } from '../src/platform/share/index';
import { ShareGravador } from '../src/platform/share/node';
import { setSystemUi } from '../src/platform/system_ui/index';
import { FakeSystemUi } from '../src/platform/system_ui/node';

setShareService(new ShareGravador());
setSystemUi(new FakeSystemUi());
