// Order screens drawn in happy-dom over a local database: the registers
// seeded, no server answering (background sends fail and only log), English
// amounts; and the shared instances with fakes on chosen places.
import { beforeEach, vi } from 'vitest';
import { getItZvn, setupLocator } from '../../src/locator';
import { setPreferences } from '../../src/platform/preferences/index';
import { MemoryPreferencesStore } from '../../src/platform/preferences/node';
import type { SqlDriver } from '../../src/platform/sqlite/index';
import { Configuracao } from '../../src/shared/configuracao';
import { Utils } from '../../src/shared/utils';
import { InstanciasCompartilhadas, type Classe } from '../../src/ui/shared/instancias_compartilhadas';
import { entradasInstancias } from '../../src/ui/shared/lista_instancias';
import { useFreshDatabase } from './database';
import { semearCadastros } from './ordem_servico';

/** Before each test of the file: a fresh database with the registers, empty preferences, the locator on an address nothing answers. */
export function usarTelaDeOrdem(): () => SqlDriver {
  const db = useFreshDatabase();
  beforeEach(async () => {
    setPreferences(new MemoryPreferencesStore());
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
    getItZvn.reset();
    setupLocator();
    Utils.defaultLocale = 'en_US';
    await semearCadastros(db());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  return db;
}

/** The list of shared instances with these fakes in the places of their classes (a place held by name takes the fake of the class of that name). */
export function instanciasComFalsos(fakes: ReadonlyMap<Classe<unknown>, unknown>): InstanciasCompartilhadas {
  return new InstanciasCompartilhadas(
    entradasInstancias().map((e) => {
      const classe = 'vaga' in e ? [...fakes.keys()].find((c) => c.name === e.vaga) : e.classe;
      return classe && fakes.has(classe) ? { classe, tipo: e.tipo, criar: () => fakes.get(classe) } : e;
    }),
  );
}
