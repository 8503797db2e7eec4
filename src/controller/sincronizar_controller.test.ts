/*
 * Checks the order, the failure handling and the token rule of the two synchronisation runs, using
 * in-memory remotes instead of a server. The remotes log their requests to one shared list,
 * chamadas, so the order across tables can be compared. sincronizar pushes and pulls; atualizarWS
 * only pushes. The state is rebuilt before each test, with a token already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequisicaoException } from '../exception/requisicao_exception';
import type { EntidadeBase } from '../model/entidade_base';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { Preferencias } from '../shared/preferencias';
import { FilaSincronia } from '../services/sincronizar_fila';
import { ORDEM_COMPLETA, ORDEM_ENVIO, TABELAS_PAGINADAS, TABELAS_SINCRONIA, type TabelaSincronia } from '../services/sincronizar_tabelas';
import { clienteGuardado, servicoGuardado } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { RemotoMemoria } from '../../test/helpers/remoto_memoria';
import { SincronizarController, type AcessoServidor } from './sincronizar_controller';

useFreshDatabase();

let chamadas: string[];
let remotos: Map<string, RemotoMemoria<EntidadeBase>>;
let preferencias: Preferencias;
let renovacoes: number;

function acesso(): AcessoServidor {
  return {
    remoto: (t: TabelaSincronia) => remotos.get(t.nome) as never,
    renovarToken: async () => {
      renovacoes++;
    },
  };
}

function controller(): SincronizarController {
  // Each controller gets its own queue, so runs of different controllers do not wait on one
  // another.
  return new SincronizarController({ acesso: acesso(), preferencias, fila: new FilaSincronia() });
}

beforeEach(async () => {
  chamadas = [];
  renovacoes = 0;
  // Must come after chamadas is replaced: the remotes keep the array they are given and would
  // otherwise log into the previous test's list.
  remotos = new Map(Object.values(TABELAS_SINCRONIA).map((t) => [t.nome, new RemotoMemoria(t, chamadas)]));
  preferencias = new Preferencias(new MemoryPreferencesStore());
  await preferencias.setToken('token-1');
});

const recurso = (nome: string) => TABELAS_SINCRONIA[nome]!.recurso;

describe('the table descriptors', () => {
  it('give the two runs their orders and each table its resource, as the remote repository has it', () => {
    expect(ORDEM_COMPLETA).toEqual([
      'area_atuacao', 'empresa', 'configuracoes', 'categoria_cliente', 'categoria_servico', 'unidade_medida', 'perfil_usuario', 'usuario',
      'cliente', 'servico', 'produto', 'checklist', 'ordem_servico', 'ordem_servico_anexo', 'ordem_servico_pagamento', 'manutencao_periodica', 'compromisso',
    ]);
    expect(ORDEM_ENVIO).toEqual([
      'empresa', 'configuracoes', 'categoria_cliente', 'categoria_servico', 'unidade_medida', 'perfil_usuario', 'usuario', 'cliente', 'servico',
      'produto', 'checklist', 'checklist_item', 'ordem_servico', 'ordem_servico_anexo', 'ordem_servico_pagamento', 'manutencao_periodica', 'compromisso',
    ]);
    expect([...TABELAS_PAGINADAS]).toEqual(['ordem_servico']);
    expect(Object.values(TABELAS_SINCRONIA).filter((t) => t.todos).map((t) => t.nome)).toEqual(['perfil_usuario', 'usuario']);
    // An empty object will do as the client because only the path is read and no request is made.
    for (const t of Object.values(TABELAS_SINCRONIA)) expect((t.remoto({} as never) as { path: string }).path).toBe(t.recurso);
    expect(TABELAS_SINCRONIA.cliente!.recurso).toBe('/clientes');
  });
});

describe('SincronizarController', () => {
  it('the full run pushes and pulls every table in order, the orders by pages', async () => {
    expect(await controller().sincronizar()).toBe(1);
    expect(renovacoes).toBe(1);
    const esperado = ORDEM_COMPLETA.map((n) =>
      n === 'ordem_servico' ? `GET ${recurso(n)}/pagina?pagina=1` : TABELAS_SINCRONIA[n]!.todos ? `GET ${recurso(n)}` : `GET ${recurso(n)}?`,
    );
    // Cuts the changing time off so the calls can be compared: 'GET /clientes?sincronizadoEm=…' is
    // split at '=' and loses the parameter name, leaving 'GET /clientes?'.
    expect(chamadas.map((c) => (c.includes('?sincronizadoEm') ? c.split('=')[0]!.replace('sincronizadoEm', '') : c))).toEqual(esperado);
  });

  it('the push-only run sends every table in its order, periodic maintenance included, and pulls nothing', async () => {
    const enviados: string[] = [];
    const c = controller();
    // Bound to the controller because the method is called on its own below; the wrapper notes the
    // table's name and then lets the real call go on.
    const original = c['service'].bind(c);
    c['service'] = (nome: string) => {
      enviados.push(nome);
      return original(nome);
    };
    await clienteGuardado('A');
    expect(await c.atualizarWS()).toBe(1);
    expect(enviados).toEqual(ORDEM_ENVIO);
    expect(enviados.indexOf('manutencao_periodica')).toBe(enviados.indexOf('ordem_servico_pagamento') + 1);
    // All the tables are visited, but only the one pending client causes a request.
    expect(chamadas).toEqual([`POST ${recurso('cliente')}`]);
  });

  it('a failing table ends the full run with 0 and skips the later tables', async () => {
    await clienteGuardado('A');
    await servicoGuardado('S');
    remotos.get('cliente')!.falhar('POST', new RequisicaoException('server failure', { status: 500 }));
    expect(await controller().sincronizar()).toBe(0);
    // unidade_medida comes before cliente in the full order, so it was already pulled. servico
    // comes right after, so it is neither pushed nor pulled although S is pending.
    expect(chamadas.some((c) => c.startsWith(`GET ${recurso('unidade_medida')}`))).toBe(true);
    expect(chamadas.filter((c) => c.includes(recurso('servico')))).toEqual([]);
  });

  it('the push-only run passes an unauthorised answer on and gives 0 for other failures', async () => {
    await clienteGuardado('A');
    remotos.get('cliente')!.falhar('POST', new RequisicaoException('unauthorised', { status: 401 }));
    await expect(controller().atualizarWS()).rejects.toMatchObject({ status: 401 });
    // Without a status the server gave no answer, so the run yields 0 instead of throwing, and the
    // create may or may not have arrived.
    remotos.get('cliente')!.falhar('POST', new RequisicaoException('no answer'));
    expect(await controller().atualizarWS()).toBe(0);
    // That create is now in doubt: the next push reads the row first.
    remotos.get('cliente')!.falhar('GET', new RequisicaoException('unauthorised', { status: 401 }));
    // The same 401 that atualizarWS passes on ends the full run with a plain 0.
    expect(await controller().sincronizar()).toBe(0);
  });

  it('without a token every run gives 0 and sends nothing, not even the refresh', async () => {
    await preferencias.removeToken();
    // Leaves something to send, so the empty request list below shows that the run stopped for
    // want of a token.
    await clienteGuardado('A');
    expect(await controller().sincronizar()).toBe(0);
    expect(await controller().atualizarWS()).toBe(0);
    expect(chamadas).toEqual([]);
    expect(renovacoes).toBe(0);
  });
});
