// The register list figures in the browser: the real lists, shared instances
// and navigator over the seeded file in the OPFS pool. Each run opens a list
// through its opener, types one character into its search, then scrolls it
// to the end, timing each step to the frame that shows it.
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { getItZvn, setupLocator } from '../../src/locator';
import { setSqlPlatform } from '../../src/platform/sqlite/index';
import { WebSqlPlatform } from '../../src/platform/sqlite/web';
import { setTextScale } from '../../src/platform/text_scale/index';
import { WebTextScale } from '../../src/platform/text_scale/web';
import { CategoriaServicoController } from '../../src/controller/categoria_servico_controller';
import { ClienteController } from '../../src/controller/cliente_controller';
import { ProdutoController } from '../../src/controller/produto_controller';
import { Navegador } from '../../src/rotas/navegador';
import { NavegadorView } from '../../src/rotas/navegador_view';
import { Configuracao } from '../../src/shared/configuracao';
import { PerfilUsuarioController } from '../../src/controller/perfil_usuario_controller';
import { UsuarioController } from '../../src/controller/usuario_controller';
import { abrirCategoriaServicoList, abrirClienteList, abrirProdutoList, abrirUsuarioList } from '../../src/ui/screens/abrir_telas';
import { abrirNovoCliente } from '../../src/ui/screens/cliente/abrir_cliente';
import { LIMITES_CLIENTE } from '../../src/ui/screens/cliente/cliente_form';
import { abrirFormularioCadastro } from '../../src/ui/shared/cadastro/dialogo_cadastro';
import { createElement } from 'react';
import { InstanciasProvider } from '../../src/ui/shared/instancias_compartilhadas';
import { criarInstancias } from '../../src/ui/shared/lista_instancias';
import { importar } from './importar';

/**
 * One run of one list, with times in milliseconds. The row counts are rows present in the DOM, not
 * rows in the table, so a list that mounts only what is near the viewport reports far fewer than
 * it holds.
 */
export interface Rodada {
  abrirMs: number;
  teclaMs: number;
  linhasMontadas: number;
  linhasDepoisDaTecla: number;
  /**
   * Both scroll figures are -1 when the run did not scroll, so readers must drop those runs before
   * taking a maximum or a median.
   */
  quadrosLentos: number;
  maiorQuadroMs: number;
  consultaMs: number;
  consultaFiltradaMs: number;
  sqlMs: number;
}

const QUADRO_LENTO_MS = 50;
/** Scrolling 10,000 rows to the end takes minutes a run: the first runs only. */
const RODADAS_ROLAGEM = Number(new URLSearchParams(location.search).get('rolagens') ?? 3);
const LIMITE_ESPERA_MS = 30_000;
const ASSENTAR_MS = 1500;

/**
 * Resolves with the frame's start time, on the same clock as performance.now(), so the two can be
 * subtracted from each other.
 */
const quadro = () => new Promise<number>((ok) => requestAnimationFrame(ok));

/** Resolves once cond holds, at the frame after it: that frame shows it. */
async function ateQuadro(cond: () => boolean): Promise<number> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > LIMITE_ESPERA_MS) throw new Error('the list never showed');
    await quadro();
  }
  // The condition is seen during a frame callback, before that frame is painted. Waiting for the
  // next callback puts the returned time after the paint.
  await quadro();
  return performance.now();
}

const linhas = () => document.querySelectorAll('[data-topo] [data-linha]');
/**
 * An empty list gives an empty string, which also differs from an earlier title. Callers waiting
 * for a change must therefore check that rows exist as well.
 */
const primeiroTitulo = () => linhas()[0]?.querySelector('[data-titulo]')?.textContent ?? '';

function digitar(texto: string): void {
  const input = document.querySelector('[data-topo] input[aria-label="search"]') as HTMLInputElement;
  // React tracks an input's value through a property on the element itself. Assigning input.value
  // would update that tracker too, and React would then ignore the event as no change, so the
  // prototype's setter is called instead.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, texto);
  // React listens at its root container, so the event has to bubble to reach the handler.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function rolarAteOFim(): Promise<{ lentos: number; maior: number }> {
  const el = document.querySelector('[data-topo] [data-linhas]') as HTMLElement;
  let lentos = 0;
  let maior = 0;
  // This first frame is only the baseline, so work done before the scroll is not counted in it.
  let antes = await quadro();
  // A fast flick: one screenful per frame, to the end.
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    // The browser clamps the last step at the end. The loop reads scrollHeight again on each turn,
    // so rows added on the way lengthen the scroll, and its 1 px slack absorbs fractional scroll
    // positions.
    el.scrollTop += el.clientHeight;
    const agora = await quadro();
    // The gap between two frame starts, which takes in the work the last scroll step caused. A gap
    // of 70 ms counts as slow, one of exactly 50 ms does not.
    const d = agora - antes;
    antes = agora;
    maior = Math.max(maior, d);
    if (d > QUADRO_LENTO_MS) lentos++;
  }
  return { lentos, maior };
}

/** The profile list as the user dialog's "+" opens it, once its synchronisation has ended. */
async function abrirPerfis(navegador: Navegador): Promise<void> {
  // The import runs inside the caller's timed stretch, so the first run also pays for loading the
  // module; later runs get it from the module cache.
  const { PerfilUsuarioList } = await import('../../src/ui/screens/perfil_usuario/perfil_usuario_list');
  await abrirFormularioCadastro(navegador, () => createElement(PerfilUsuarioList)).then(() => undefined);
}

/** Each keystroke typed into the client form's name, timed to the frame that shows it. */
async function teclasNoNome(navegador: Navegador, vezes: number): Promise<number[]> {
  void abrirNovoCliente(navegador);
  await ateQuadro(() => document.querySelector('[data-topo] [data-testid="nome"]') !== null);
  const input = document.querySelector('[data-topo] [data-testid="nome"]') as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const tempos: number[] = [];
  const escrever = (texto: string) => {
    setter.call(input, texto);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  for (let i = 0; i < vezes; i++) {
    // The field takes so many characters: a full one is emptied, untimed, and typed again.
    if (input.value.length >= LIMITES_CLIENTE.nome) {
      escrever('');
      await ateQuadro(() => input.value === '');
    }
    // Falls outside the timed stretch and gives work left over from the previous keystroke time to
    // finish.
    await new Promise((ok) => setTimeout(ok, 50));
    const texto = `${input.value}a`;
    const t0 = performance.now();
    escrever(texto);
    tempos.push((await ateQuadro(() => input.value === texto)) - t0);
  }
  navegador.pop();
  await quadro();
  return tempos;
}

async function main(): Promise<{ importado: number; listas: Record<string, Rodada[]>; teclasFormulario: number[] }> {
  // Must end before the database is opened: the import worker holds the same OPFS pool until it is
  // done.
  const importado = await importar();
  setSqlPlatform(new WebSqlPlatform());
  setTextScale(new WebTextScale());
  const db = await new DatabaseHelper().database;
  Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
  setupLocator();
  const navegador = new Navegador(() => undefined);
  // The same object feeds the provider and the pesquisar closures below, so the searches timed
  // alone go through the controllers the screens share.
  const instancias = criarInstancias();
  createRoot(document.getElementById('raiz')!).render(
    <InstanciasProvider instancias={instancias}>
      <NavegadorView navegador={navegador} />
    </InstanciasProvider>,
  );
  navegador.showDialog(() => null);
  // A missing parameter gives 20. Text that is not a number gives NaN, and the loop below then
  // makes no runs.
  const rodadas = Number(new URLSearchParams(location.search).get('rodadas') ?? 20);
  // nome becomes the key in the result. tabela and campo are pasted into the SQL text further
  // down, so they must stay literals that name a real table and column.
  const listas = [
    { nome: 'products', abrir: abrirProdutoList, tabela: 'produto', campo: 'descricao', pesquisar: (f: string) => instancias.ler(ProdutoController).pesquisar(f) },
    { nome: 'service categories', abrir: abrirCategoriaServicoList, tabela: 'categoria_servico', campo: 'nome', pesquisar: (f: string) => instancias.ler(CategoriaServicoController).pesquisar(f) },
    { nome: 'clients', abrir: abrirClienteList, tabela: 'cliente', campo: 'nome_razao', pesquisar: (f: string) => instancias.ler(ClienteController).pesquisar(f) },
    { nome: 'users', abrir: abrirUsuarioList, tabela: 'usuario', campo: 'nome', pesquisar: (f: string) => instancias.ler(UsuarioController).pesquisar(f) },
    { nome: 'user profiles', abrir: abrirPerfis, tabela: 'perfil_usuario', campo: 'nome', pesquisar: (f: string) => instancias.ler(PerfilUsuarioController).pesquisar(f) },
  ];
  const saida: Record<string, Rodada[]> = {};
  for (const l of listas) {
    saida[l.nome] = [];
    for (let i = 0; i < rodadas; i++) {
      const t0 = performance.now();
      // Not awaited: the timing ends when rows appear in the DOM, whatever the opener's promise
      // does.
      void l.abrir(navegador);
      const aberta = await ateQuadro(() => linhas().length > 0);
      // Read before the settling wait, so it is the count at first paint.
      const montadas = linhas().length;
      // A user types once the list has settled: the whole answer behind the first screenful is in.
      await new Promise((ok) => setTimeout(ok, ASSENTAR_MS));
      const antes = primeiroTitulo();
      const t1 = performance.now();
      digitar('7');
      // The wait ends on a new first title, so the filter has to drop the row on top. With
      // products ordered by description, "Cabo 10" gives way to "Cabo 1070". A top row containing
      // a 7 would stay, and the wait would run into its time limit.
      const narrowed = await ateQuadro(() => primeiroTitulo() !== antes && linhas().length > 0);
      const depois = linhas().length;
      // The full list has to be back before the scroll, or only the narrowed rows would be walked.
      digitar('');
      await ateQuadro(() => primeiroTitulo() === antes);
      const { lentos, maior } = i < RODADAS_ROLAGEM ? await rolarAteOFim() : { lentos: -1, maior: -1 };
      navegador.pop();
      // Lets the closing list have its frame before the queries below are timed.
      await quadro();
      // Where the time goes: the controller's search alone, and its SQL alone.
      const c0 = performance.now();
      await l.pesquisar('');
      const c1 = performance.now();
      await l.pesquisar('7');
      const c2 = performance.now();
      // The pattern '%%' matches any text that is not null, so this reads the whole list.
      // Identifiers cannot be bound as parameters, hence the interpolation.
      await db.query(`SELECT * FROM ${l.tabela} WHERE lower(${l.campo}) LIKE ? AND deletado_em IS NULL ORDER BY ${l.campo}`, ['%%']);
      const c3 = performance.now();
      saida[l.nome]!.push({
        abrirMs: aberta - t0,
        teclaMs: narrowed - t1,
        linhasMontadas: montadas,
        linhasDepoisDaTecla: depois,
        quadrosLentos: lentos,
        maiorQuadroMs: maior,
        consultaMs: c1 - c0,
        consultaFiltradaMs: c2 - c1,
        sqlMs: c3 - c2,
      });
    }
  }
  // Five keystrokes per run: 20 runs give 100.
  const teclasFormulario = await teclasNoNome(navegador, rodadas * 5);
  getItZvn.reset();
  return { importado, listas: saida, teclasFormulario };
}

// The result is set on failure too, so whoever waits for it gets an answer. The error is flattened
// to text because an Error's name and message are lost in JSON.
main().then(
  (r) => (window.__result = { ok: true, value: r }),
  (e: unknown) => (window.__result = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);

declare global {
  interface Window {
    __result?: unknown;
  }
}
