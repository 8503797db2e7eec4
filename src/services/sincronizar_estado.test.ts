import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { DateTime } from '../shared/date_time';
import { Preferencias } from '../shared/preferencias';
import { EstadoSincronia } from './sincronizar_estado';

describe('EstadoSincronia', () => {
  it('keeps watermarks per table with microseconds, and a wipe forgets every key of the engine only', async () => {
    const loja = new MemoryPreferencesStore();
    const preferencias = new Preferencias(loja);
    const estado = new EstadoSincronia(preferencias);
    await preferencias.setUuidUsuario('u-1');
    const marca = DateTime.utc(2026, 3, 4, 5, 6, 7, 8, 9);
    await Promise.all([estado.definirMarca('cliente', marca), estado.definirMarca('produto', DateTime.utc(2026)), estado.registrarCriacaoEnviada('cliente', 'a')]);
    expect((await estado.marca('cliente'))!.epochMicros).toBe(marca.epochMicros);
    expect(await estado.marca('servico')).toBeUndefined();
    await estado.limpar();
    expect(await estado.marca('cliente')).toBeUndefined();
    expect(await estado.criacoesEnviadas()).toEqual([]);
    expect(await preferencias.getUuidUsuario()).toBe('u-1');
  });

  it('a row removed after its create was sent becomes an owed delete; one never sent owes nothing', async () => {
    const estado = new EstadoSincronia(new Preferencias(new MemoryPreferencesStore()));
    await estado.registrarCriacaoEnviada('ordem_servico_pagamento', 'p1');
    expect(await estado.removidaLocalmente('ordem_servico_pagamento', 'p1')).toBe(true);
    expect(await estado.removidaLocalmente('ordem_servico_pagamento', 'p2')).toBe(false);
    expect(await estado.criacoesEnviadas()).toEqual([]);
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: 'p1' }]);
    await estado.concluirRemocao('ordem_servico_pagamento', 'p1');
    expect(await estado.remocoesDevidas()).toEqual([]);
  });
});
