// The layer rules of the lint configuration, checked on small pieces of code
// placed where they would live.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint looks up the project's own configuration, so these tests exercise the
 * real rules and a change to them shows up here. Both helpers share this one instance.
 */
const eslint = new ESLint();

/**
 * Lints a string as if it were stored at filePath. The file need not exist, since the path only
 * decides which configuration applies. The rule's message starts with the quoted module, so
 * splitting "'../platform/sqlite/node' import is restricted..." at the quotes leaves the specifier
 * at index 1.
 */
async function restritos(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath });
  // Reports of other rules, such as one about the snippet's unused import, are dropped so that
  // they cannot disturb the comparison.
  return (r?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.split("'")[1]!);
}

describe('layer rules', () => {
  // Each row gives a path, the code and the specifiers expected back exactly as written, so a
  // second report or a different specifier fails the row too.
  it.each([
    ['src/repository/x.ts', "import { openNodeDriver } from '../platform/sqlite/node';", ['../platform/sqlite/node']],
    ['src/controller/x.ts', "import { WebFileStore } from '../platform/files/web';", ['../platform/files/web']],
    ['src/ui/pages/x.tsx', "import { DeviceKeyStore } from '../../platform/keystore/device';", ['../../platform/keystore/device']],
    ['src/model/x.ts', "import { ServicoRepository } from '../repository/servico_repository';", ['../repository/servico_repository']],
    ['src/model/x.ts', "import { Repositorios } from '../repository/repositorios';", ['../repository/repositorios']],
  ])('%s may not %s', async (arquivo, codigo, esperado) => {
    expect(await restritos(arquivo, `${codigo}\nexport {};\n`)).toEqual(esperado);
  });

  // Some rows repeat an import refused above from a place where it is accepted: openNodeDriver is
  // refused in src/repository/x.ts but passes in x.test.ts beside it.
  it.each([
    ['src/main.tsx', "import { WebSqlPlatform } from './platform/sqlite/web';"],
    ['src/platform/sqlite/device.ts', "import { SerialDriver } from './serial_driver';"],
    ['src/repository/x.test.ts', "import { openNodeDriver } from '../platform/sqlite/node';"],
    ['src/model/x.test.ts', "import { Repositorios } from '../repository/repositorios';"],
    ['src/model/x.ts', "import { fileStore } from '../platform/files/index';"],
    ['src/repository/x.ts', "import { sqlPlatform } from '../platform/sqlite/index';"],
    ['test/helpers/x.ts', "import { openNodeDriver } from '../../src/platform/sqlite/node';"],
  ])('%s may %s', async (arquivo, codigo) => {
    expect(await restritos(arquivo, `${codigo}\nexport {};\n`)).toEqual([]);
  });
});

/**
 * Returns whole messages of the camadas/ordem rule. The added export makes a module of snippets
 * without a top-level import or export, such as the dynamic import() and the type alias.
 */
async function ordem(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  return (r?.messages ?? []).filter((m) => m.ruleId === 'camadas/ordem').map((m) => m.message);
}

describe('layer order', () => {
  // The rows vary the syntax as well as the layers: plain and type-only imports, a dynamic
  // import(), a re-export and an import() type must all be reported.
  it.each([
    ['src/services/x.ts', "import { SincronizarController } from '../controller/sincronizar_controller';"],
    ['src/services/x.ts', "import type { NavegacaoSessao } from '../rotas/navegador';"],
    ['src/services/x.ts', "const c = () => import('../controller/login_controller');"],
    ['src/infrastructure/dio/x.ts', "export { SessaoRepository } from '../../repository/sessao_repository';"],
    ['src/shared/x.ts', "import { Idioma } from '../model/idioma';"],
    ['src/platform/files/x.ts', "import { Utils } from '../../shared/utils';"],
    ['src/exception/x.ts', "import { SqlError } from '../platform/sqlite/index';"],
    ['src/controller/x.ts', "type T = import('../ui/acoes_app').AcoesApp;"],
    ['src/ui/x.ts', "import { arrancar } from '../arranque';"],
  ])('%s may not: %s', async (arquivo, codigo) => {
    const erros = await ordem(arquivo, codigo);
    // Exactly one report is required, so the same import reported twice would fail.
    expect(erros).toHaveLength(1);
    expect(erros[0]).toMatch(/may not import/);
  });

  // Exceptions can be as narrow as one module: src/platform may import shared/base64, while
  // shared/utils is refused above.
  it.each([
    ['src/services/x.ts', "import { getItZvn } from '../locator';"],
    ['src/platform/files/x.ts', "import { bytesToBase64 } from '../../shared/base64';"],
    ['src/ui/x.ts', "import { SincronizarController } from '../controller/sincronizar_controller';"],
    ['src/arranque.tsx', "import { App } from './app';"],
    ['src/repository/x.ts', "import { Servico } from '../model/servico';"],
    ['src/services/x.test.ts', "import { SincronizarController } from '../controller/sincronizar_controller';"],
    ['test/helpers/x.ts', "import { App } from '../../src/app';"],
  ])('%s may: %s', async (arquivo, codigo) => {
    expect(await ordem(arquivo, codigo)).toEqual([]);
  });
});
