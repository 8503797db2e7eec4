// The board figures in the browser: the real board (its two tabs, page
// buttons and paged lists) with the shared instances and navigator over the
// seeded file in the OPFS pool. Node drives it step by step through
// window.__quadro, reading the heap between steps over the DevTools protocol.
import { Box } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { OrdemServicoController } from '../../src/controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../src/dto/ordem_servico_dto';
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { setupLocator } from '../../src/locator';
import { setSqlPlatform } from '../../src/platform/sqlite/index';
import { WebSqlPlatform } from '../../src/platform/sqlite/web';
import { setTextScale } from '../../src/platform/text_scale/index';
import { WebTextScale } from '../../src/platform/text_scale/web';
import { StatusOS } from '../../src/model/status_os';
import { TipoOS } from '../../src/model/tipo_os';
import { Navegador } from '../../src/rotas/navegador';
import { NavegadorView } from '../../src/rotas/navegador_view';
import { Configuracao } from '../../src/shared/configuracao';
import { usarDependenciasHome } from '../../src/ui/screens/home/dependencias_home';
import { OSTab } from '../../src/ui/screens/home/home_screen';
import { abrirDialogoTelaCheia } from '../../src/ui/shared/dialogo';
import { InstanciasProvider } from '../../src/ui/shared/instancias_compartilhadas';
import { criarInstancias } from '../../src/ui/shared/lista_instancias';
import { importar } from './importar';

const LIMITE_ESPERA_MS = 60_000;
const QUADRO_LENTO_MS = 50;
/** A steady scroll: this many pixels a frame (about 2,400 px a second at 60 frames). */
const PASSO_ROLAGEM_PX = 40;
const BOTAO = { abertas: 0, finalizadas: 2 } as const;

const quadro = () => new Promise<number>((ok) => requestAnimationFrame(ok));
const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Resolves once cond holds, at the frame after it: that frame shows it. */
async function ateQuadro(cond: () => boolean, oQue: string): Promise<number> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > LIMITE_ESPERA_MS) throw new Error(`${oQue} never showed`);
    await quadro();
  }
  await quadro();
  return performance.now();
}

const cartoes = (pagina: string) => document.querySelectorAll(`[data-pagina="${pagina}"] [data-testid="linhas-os"] > [data-index]`);
const linhasLidas = () => Number(document.querySelector('[data-pagina="aberta"] [data-testid="linhas-os"]')?.getAttribute('data-linhas') ?? 0);
const rolagem = () => document.querySelector('[data-testid="abas"]') as HTMLElement;
const botao = (i: number) => document.querySelectorAll<HTMLButtonElement>('[data-testid="cabecalho"] button[aria-pressed]')[i]!;

/** The page reads of the open list, timed, and the signature bytes they carried. */
interface Carga {
  inicio: number;
  fim: number;
}
const cargas: Carga[] = [];
let bytesAssinatura = 0;

let navegador: Navegador;
let fecharQuadro: (() => void) | undefined;

async function iniciar(): Promise<{ importado: number }> {
  const importado = await importar();
  setSqlPlatform(new WebSqlPlatform());
  setTextScale(new WebTextScale());
  await new DatabaseHelper().database;
  Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
  setupLocator();
  // A page press asks the server for the orders a second later: no server here, so no synchronisation.
  usarDependenciasHome({ ordensDoQuadro: () => ({ sincronizar: () => Promise.resolve() }) });
  navegador = new Navegador(() => undefined);
  const instancias = criarInstancias();
  const ordens = instancias.ler(OrdemServicoController);
  ordensLidas = ordens;
  const ler = ordens.obterPorStatus.bind(ordens);
  ordens.obterPorStatus = async (...args) => {
    const c: Carga = { inicio: performance.now(), fim: Infinity };
    cargas.push(c);
    try {
      const r: OrdemServicoDTO[] = await ler(...args);
      for (const d of r) bytesAssinatura += d.assinatura?.byteLength ?? 0;
      return r;
    } finally {
      c.fim = performance.now();
    }
  };
  createRoot(document.getElementById('raiz')!).render(
    <InstanciasProvider instancias={instancias}>
      <NavegadorView navegador={navegador} />
    </InstanciasProvider>,
  );
  navegador.showDialog(() => null);
  await quadro();
  return { importado };
}

/** Mounts the board on the open page; answers the time to its first card painted. */
async function montar(): Promise<number> {
  const t0 = performance.now();
  const { fechado } = abrirDialogoTelaCheia(navegador, () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <OSTab />
    </Box>
  ));
  fecharQuadro = () => navegador.pop();
  void fechado;
  return (await ateQuadro(() => cartoes('aberta').length > 0, 'the open list')) - t0;
}

async function desmontar(): Promise<void> {
  fecharQuadro?.();
  fecharQuadro = undefined;
  await ateQuadro(() => !document.querySelector('[data-testid="quadro"]'), 'the board gone');
  bytesAssinatura = 0;
  cargas.length = 0;
}

/** From a press of the open page's button (coming from the finished page) to its first card painted. */
async function primeiraPagina(): Promise<number> {
  botao(BOTAO.finalizadas).click();
  await ateQuadro(() => cartoes('finalizadas').length > 0, 'the finished list');
  await esperar(300);
  const t0 = performance.now();
  botao(BOTAO.abertas).click();
  return (await ateQuadro(() => cartoes('aberta').length > 0, 'the open list')) - t0;
}

/**
 * Scrolls the open list at a steady pace until `paginas` more pages are in,
 * timing every frame; a frame that overlaps a page read (from its request to
 * the frame after its answer) is a page load's.
 */
async function rolar(paginas: number): Promise<{ maisMontados: number; lentosForaDeCarga: number; lentosEmCarga: number; p95: number; quadros: number }> {
  const el = rolagem();
  el.scrollTop = 0;
  await quadro();
  const alvo = linhasLidas() + paginas * 100;
  const quadros: { de: number; ate: number }[] = [];
  let maisMontados = 0;
  let antes = await quadro();
  const t0 = performance.now();
  while (linhasLidas() < alvo || el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    if (performance.now() - t0 > 4 * LIMITE_ESPERA_MS) throw new Error('the scroll never reached its pages');
    if (linhasLidas() >= alvo && el.scrollTop + el.clientHeight >= el.scrollHeight - 400) break;
    el.scrollTop += PASSO_ROLAGEM_PX;
    const agora = await quadro();
    quadros.push({ de: antes, ate: agora });
    antes = agora;
    maisMontados = Math.max(maisMontados, cartoes('aberta').length);
  }
  const durante = (q: { de: number; ate: number }) => cargas.some((c) => q.ate >= c.inicio && q.de <= c.fim + 17);
  const duracoes = quadros.map((q) => q.ate - q.de);
  const ordenadas = [...duracoes].sort((a, b) => a - b);
  const lentos = quadros.filter((q) => q.ate - q.de > QUADRO_LENTO_MS);
  return {
    maisMontados,
    lentosForaDeCarga: lentos.filter((q) => !durante(q)).length,
    lentosEmCarga: lentos.filter(durante).length,
    p95: ordenadas[Math.floor(ordenadas.length * 0.95)] ?? 0,
    quadros: quadros.length,
  };
}

/** Scrolls the open list until it holds `linhas` rows; answers the rows and the signature bytes read into them. */
async function carregarAte(linhas: number): Promise<{ linhas: number; bytesAssinatura: number }> {
  const el = rolagem();
  const t0 = performance.now();
  while (linhasLidas() < linhas) {
    if (performance.now() - t0 > 4 * LIMITE_ESPERA_MS) throw new Error('the list never reached its rows');
    el.scrollTop = el.scrollHeight;
    await quadro();
  }
  await esperar(500);
  return { linhas: linhasLidas(), bytesAssinatura };
}

let ordensLidas: OrdemServicoController;

/** The open page's three reads alone, through the shared controller: medians of 9. */
async function consultas(): Promise<{ ultima: number; pagina: number; totais: number }> {
  const vezes = { ultima: [] as number[], pagina: [] as number[], totais: [] as number[] };
  const medir = async (lista: number[], f: () => Promise<unknown>) => {
    const t0 = performance.now();
    await f();
    lista.push(performance.now() - t0);
  };
  for (let i = 0; i < 9; i++) {
    await medir(vezes.ultima, () => ordensLidas.obterUltimaPorStatus(StatusOS.aberta, TipoOS.ordemServico));
    await medir(vezes.pagina, () => ordensLidas.obterPorStatus(StatusOS.aberta, TipoOS.ordemServico, 0));
    await medir(vezes.totais, () => ordensLidas.obterTotaisPorStatus(StatusOS.aberta, TipoOS.ordemServico));
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[4]!;
  return { ultima: med(vezes.ultima), pagina: med(vezes.pagina), totais: med(vezes.totais) };
}

const api = { iniciar, montar, desmontar, primeiraPagina, rolar, carregarAte, consultas };
export type ApiQuadro = typeof api;
window.__quadro = api;

declare global {
  interface Window {
    __quadro?: ApiQuadro;
  }
}
