// The layer rules of the lint configuration, checked on small pieces of code
// placed where they would live.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function restritos(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath });
  return (r?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.split("'")[1]!);
}

describe('layer rules', () => {
  it.each([
    ['src/repository/x.ts', "import { openNodeDriver } from '../platform/sqlite/node';", ['../platform/sqlite/node']],
    ['src/controller/x.ts', "import { WebFileStore } from '../platform/files/web';", ['../platform/files/web']],
    ['src/ui/pages/x.tsx', "import { DeviceKeyStore } from '../../platform/keystore/device';", ['../../platform/keystore/device']],
    ['src/model/x.ts', "import { ServicoRepository } from '../repository/servico_repository';", ['../repository/servico_repository']],
    ['src/model/x.ts', "import { Repositorios } from '../repository/repositorios';", ['../repository/repositorios']],
  ])('%s may not %s', async (arquivo, codigo, esperado) => {
    expect(await restritos(arquivo, `${codigo}\nexport {};\n`)).toEqual(esperado);
  });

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
