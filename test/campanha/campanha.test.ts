import { describe, expect, it } from 'vitest';
import { rodarSemente } from './campanha';

// A fixed handful of seeds in every run; `npm run campaign` runs a thousand.
const SEMENTES = [1, 2, 3, 4];

describe.concurrent('fault campaign', () => {
  it.each(SEMENTES)('seed %i: nothing lost, duplicated or diverged, no stray file', async (semente) => {
    const r = await rodarSemente(semente);
    expect(r.detalhes).toEqual([]);
    expect([r.perdidos, r.duplicados, r.divergentes, r.arquivosSoltos]).toEqual([0, 0, 0, 0]);
  }, 120_000);
});
