// npm run campaign: many seeds, several at a time; prints lost / duplicated / diverged and the failing seeds.
import { availableParallelism } from 'node:os';
import { rodarSemente, TIPOS_FALHA, type ResultadoSemente } from './campanha';

const total = Number(process.argv[2] ?? 1000);
const primeira = Number(process.argv[3] ?? 1);
const paralelo = Math.max(1, Math.min(8, availableParallelism() - 2));
const detalhar = process.argv.includes('--detalhes');

const resultados: ResultadoSemente[] = [];
const erros: { semente: number; erro: string }[] = [];
let proxima = primeira;
const inicio = Date.now();

async function trabalhador(): Promise<void> {
  while (proxima < primeira + total) {
    const semente = proxima++;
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
const soma = (k: 'perdidos' | 'duplicados' | 'divergentes' | 'arquivosSoltos') => resultados.reduce((s, r) => s + r[k], 0);
const falhas = resultados.filter((r) => r.perdidos + r.duplicados + r.divergentes + r.arquivosSoltos > 0).map((r) => r.semente);
console.log(
  `seeds: ${total} (${primeira}..${primeira + total - 1}), edits: ${resultados.reduce((s, r) => s + r.edicoes, 0)}, faults injected: ${resultados.reduce((s, r) => s + r.falhasInjetadas, 0)} (unreadable rows planted: ${resultados.reduce((s, r) => s + r.linhasPlantadas, 0)})`,
);
console.log(`faults by kind: ${TIPOS_FALHA.map((t) => `${t} ${resultados.reduce((s, r) => s + (r.falhasPorTipo[t] ?? 0), 0)}`).join(', ')}`);
console.log(`lost: ${soma('perdidos')}  duplicated: ${soma('duplicados')}  diverged: ${soma('divergentes')}  stray files: ${soma('arquivosSoltos')}`);
console.log(`failing seeds: ${falhas.length === 0 ? 'none' : falhas.sort((x, y) => x - y).join(', ')}`);
if (erros.length > 0) console.log(`seeds that could not run: ${erros.map((e) => `${e.semente} (${e.erro.split('\n')[0]})`).join('; ')}`);
console.log(`time: ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
process.exit(falhas.length + erros.length > 0 ? 1 : 0);
