// npm run campaign: many seeds, several at a time; prints lost / duplicated / diverged and the failing seeds.
// `run.ts N FIRST` runs seeds FIRST..FIRST+N-1; `--sementes=7,42` runs just those; `--detalhes` prints each failure.
import { availableParallelism } from 'node:os';
import { rodarSemente, TIPOS_FALHA, type ResultadoSemente } from './campanha';

const lista = process.argv.find((a) => a.startsWith('--sementes='))?.slice('--sementes='.length).split(',').map(Number);
/**
 * Flags are filtered out before positions are read, so `--detalhes` may stand before, between or
 * after N and FIRST.
 */
const posicionais = process.argv.slice(2).filter((a) => !a.startsWith('--'));
/**
 * A seed list wins over the positionals: with `--sementes=7,42` the total is 2 and N is ignored.
 */
const total = lista?.length ?? Number(posicionais[0] ?? 1000);
const primeira = Number(posicionais[1] ?? 1);
const sementes = lista ?? Array.from({ length: total }, (_, i) => primeira + i);
/**
 * Leaves two cores free but stays within 1 to 8: 2 cores give 1 worker, 6 give 4, 16 give 8.
 */
const paralelo = Math.max(1, Math.min(8, availableParallelism() - 2));
const detalhar = process.argv.includes('--detalhes');

const resultados: ResultadoSemente[] = [];
const erros: { semente: number; erro: string }[] = [];
/**
 * Cursor shared by the workers. Reading and advancing it happen with no await between, so no two
 * workers take the same position.
 */
let proxima = 0;
const inicio = Date.now();

async function trabalhador(): Promise<void> {
  while (proxima < sementes.length) {
    const semente = sementes[proxima++]!;
    // A seed that throws is recorded and its worker moves on; uncaught, it would reject the
    // Promise.all below and end the run without a summary.
    try {
      const r = await rodarSemente(semente);
      resultados.push(r);
      if (detalhar && r.detalhes.length > 0) console.log(`seed ${semente}:\n  ${r.detalhes.join('\n  ')}`);
    } catch (e) {
      erros.push({ semente, erro: e instanceof Error ? e.message : String(e) });
    }
    const feitas = resultados.length + erros.length;
    if (feitas % 50 === 0) console.log(`${feitas}/${total} seeds, ${((Date.now() - inicio) / 1000).toFixed(0)} s`);
  }
}

await Promise.all(Array.from({ length: paralelo }, trabalhador));
const soma = (k: 'perdidos' | 'duplicados' | 'divergentes' | 'arquivosSoltos' | 'recusadas') => resultados.reduce((s, r) => s + r[k], 0);
/**
 * Refused rows are summed in the report but left out here, so they alone never fail a seed.
 */
const falhas = resultados.filter((r) => r.perdidos + r.duplicados + r.divergentes + r.arquivosSoltos > 0).map((r) => r.semente);
console.log(
  `seeds: ${total} (${lista ? lista.join(', ') : `${primeira}..${primeira + total - 1}`}), edits: ${resultados.reduce((s, r) => s + r.edicoes, 0)}, faults injected: ${resultados.reduce((s, r) => s + r.falhasInjetadas, 0)} (unreadable rows planted: ${resultados.reduce((s, r) => s + r.linhasPlantadas, 0)})`,
);
console.log(`faults by kind: ${TIPOS_FALHA.map((t) => `${t} ${resultados.reduce((s, r) => s + (r.falhasPorTipo[t] ?? 0), 0)}`).join(', ')}`);
console.log(`lost: ${soma('perdidos')}  duplicated: ${soma('duplicados')}  diverged: ${soma('divergentes')}  stray files: ${soma('arquivosSoltos')}  refused by the server (pending by design): ${soma('recusadas')}`);
// Results arrive in order of completion, hence the sort; the numeric comparator keeps 9 ahead of
// 10.
console.log(`failing seeds: ${falhas.length === 0 ? 'none' : falhas.sort((x, y) => x - y).join(', ')}`);
if (erros.length > 0) console.log(`seeds that could not run: ${erros.map((e) => `${e.semente} (${e.erro.split('\n')[0]})`).join('; ')}`);
console.log(`time: ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
// Seeds that threw also make the exit code 1, even when no invariant failed.
process.exit(falhas.length + erros.length > 0 ? 1 : 0);
