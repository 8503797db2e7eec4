// The order lists of the board: one paging store per life of a list, the
// cards virtualised on the home tab's own scroller (only those in view are
// mounted), the next page asked when less than 100 px remain below.
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServicoPagamentoController } from '../../../controller/ordem_servico_pagamento_controller';
import type { ChangeNotifier } from '../../../controller/change_notifier';
import type { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import type { MessageKey } from '../../../localization/generated/l10n';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import type { TipoPesquisa } from '../../../model/tipo_pesquisa';
import { emSegundoPlano } from '../../../shared/registro';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ACCENT, COR_CANCELADA, COR_ORCAMENTO, temaPrimaryTextColor } from '../../theme/colors';
import { ListaOSStore, TAMANHO_PAGINA, type LeitorListaOS } from './lista_os_store';
import { dependenciasHome } from './dependencias_home';
import { OSCard } from './os_card';

/**
 * Builds the three order lists, which differ in their reader, the notifier they listen to, their
 * card colours and their empty notice. Each list gets a paging store from useListaOS and hands it
 * to CorpoLista, which picks the busy indicator, the notice or the rows. LinhasVirtuais mounts the
 * cards near the visible part and asks the store for the next page as the scroller nears its end.
 * Searches and notices go to the store, and the observers redraw from it.
 */
export const RESTO_PROXIMA_PAGINA_PX = 100;
/**
 * Stands in for the height of a row until its card is mounted and measured.
 */
const ALTURA_ESTIMADA_PX = 120;
const INTERVALO_PX = 8;

/** The nearest ancestor that scrolls vertically; the document's scroller when none. */
function rolagemDe(el: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the element's own overflow does not count. The computed style is read
  // because the value may come from a class.
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * Holds message keys, not texts, so the notice is looked up in the current language when drawn.
 */
interface Aviso {
  primeira: MessageKey;
  segunda?: MessageKey;
}

function AvisoVazio({ aviso }: { aviso: Aviso }) {
  const l10n = useL10n();
  const cor = temaPrimaryTextColor(useTema());
  return (
    <Box data-testid="lista-vazia" sx={{ textAlign: 'center', py: 4, px: 2, color: cor }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{l10n[aviso.primeira]}</Typography>
      {aviso.segunda && <Typography sx={{ fontSize: 13, mt: 1 }}>{l10n[aviso.segunda]}</Typography>}
    </Box>
  );
}

/** The store of this list's life: the first page at mount and at each new search, forced at each notice. */
function useListaOS(leitor: () => LeitorListaOS, ouvido: ChangeNotifier, pesquisa: string, tipoPesquisa: TipoPesquisa): ListaOSStore {
  // The reader is built on the first render and kept for the life of the mount, together with the
  // values it captured, such as status and tipo. Another status therefore needs a new mount.
  const [store] = useState(() => new ListaOSStore(leitor()));
  useEffect(() => {
    // The search goes in first, so the first page is read with it. The page is requested only if
    // no rows are set by then; an empty array counts as set and is not read again.
    emSegundoPlano('order list: first page', store.definirPesquisa(pesquisa, tipoPesquisa).then(() => (store.linhas ? undefined : store.carregaLista())));
  }, [store, pesquisa, tipoPesquisa]);
  useEffect(() => {
    const ouvir = () => emSegundoPlano('order list: reload', store.atualizar());
    ouvido.addListener(ouvir);
    // Stops listening before the store is discarded, so no notice reaches a discarded store. As
    // this cleanup also ends the store, ouvido has to stay the same object while the list is
    // mounted.
    return () => {
      ouvido.removeListener(ouvir);
      store.descartar();
    };
  }, [store, ouvido]);
  return store;
}

/**
 * An observer of its own, because the store object stays the same while its rows change and a
 * plain component would not redraw.
 */
const LinhasVirtuais = observer(function LinhasVirtuais({ store, cartao }: { store: ListaOSStore; cartao: (dto: OrdemServicoDTO) => React.ReactNode }) {
  const raiz = useRef<HTMLDivElement | null>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  const [margem, setMargem] = useState(0);
  const linhas = store.linhas ?? [];

  // A layout effect, so the scroller and the offset are known before the browser paints. Until
  // then rolagem is null and the virtualizer has nothing to follow.
  useLayoutEffect(() => {
    const r = rolagemDe(raiz.current);
    setRolagem(r);
    // The distance from the top of the scrolled content to the list, independent of the present
    // scroll position: a list top at 300, a scroller top at 100 and a scrollTop of 50 give 250.
    if (r && raiz.current) setMargem(raiz.current.getBoundingClientRect().top - r.getBoundingClientRect().top + r.scrollTop);
  }, []);

  const virtual = useVirtualizer({
    count: linhas.length,
    getScrollElement: () => rolagem,
    estimateSize: () => ALTURA_ESTIMADA_PX,
    overscan: 4,
    gap: INTERVALO_PX,
    scrollMargin: margem,
    // Keyed by order id, so a measured height stays with its order when a reload moves it to
    // another index.
    getItemKey: (i) => linhas[i]?.id ?? i,
  });

  const aoRolar = useCallback(() => {
    if (!rolagem) return;
    // With scrollHeight 2000, scrollTop 1320 and clientHeight 600, 80 px remain and the next page
    // is asked. This runs at every scroll event within that zone, so carregaMais can be called
    // many times in a row.
    if (rolagem.scrollHeight - rolagem.scrollTop - rolagem.clientHeight < RESTO_PROXIMA_PAGINA_PX) emSegundoPlano('order list: next page', store.carregaMais());
  }, [rolagem, store]);

  useEffect(() => {
    if (!rolagem) return;
    rolagem.addEventListener('scroll', aoRolar, { passive: true });
    return () => rolagem.removeEventListener('scroll', aoRolar);
  }, [rolagem, aoRolar]);

  // The box takes the full height of the list, so the scrollbar also counts rows that are not
  // mounted; the mounted ones are placed absolutely inside it.
  return (
    <Box ref={raiz} data-testid="linhas-os" data-linhas={linhas.length} data-pagina-lida={store.page} sx={{ position: 'relative', height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => {
        const dto = linhas[item.index];
        if (!dto) return null;
        // item.start includes the scroll margin, so it is taken off again: with margem 250 the
        // first row starts at 250 and is moved by 0, and after a 120 px card and the 8 px gap the
        // second is moved by 128. The virtualizer reads data-index to know which row it measures.
        return (
          <Box key={item.key} data-index={item.index} ref={virtual.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - margem}px)` }}>
            {cartao(dto)}
          </Box>
        );
      })}
    </Box>
  );
});

/** The busy indicator, the rows, or the empty notice, as the store stands. */
const CorpoLista = observer(function CorpoLista({ store, aviso, cabecalho, cartao }: { store: ListaOSStore; aviso: Aviso; cabecalho?: React.ReactNode; cartao: (dto: OrdemServicoDTO) => React.ReactNode }) {
  // Asked before the row count, since rows not yet loaded would otherwise look like an empty list.
  // The rows unmount meanwhile, so their offset is measured afresh when they return.
  if (store.mostrarIndicador)
    return (
      <Box data-testid="lista-carregando" sx={{ height: 60 }}>
        <IndicadorProgesso />
      </Box>
    );
  const linhas = store.linhas ?? [];
  if (linhas.length === 0) return <AvisoVazio aviso={aviso} />;
  return (
    <>
      {cabecalho}
      <LinhasVirtuais store={store} cartao={cartao} />
    </>
  );
});

function avisoStatus(status: StatusOS, tipo: TipoOS): Aviso {
  // The type wins over the status: a finished estimate list shows the estimate notice, not the one
  // for finished orders.
  if (tipo === TipoOS.orcamento) return { primeira: 'nenhumOrcamentofeito', segunda: 'crieSeuPrimeiroOrcamento' };
  switch (status) {
    case StatusOS.andamento:
      return { primeira: 'nenhumaOsEmAndamento' };
    case StatusOS.autorizada:
      return { primeira: 'nenhumaOsAutorizada' };
    case StatusOS.finalizada:
      return { primeira: 'nenhumaOsFinalizada' };
    case StatusOS.perdida:
      return { primeira: 'nenhumaOsPerdida' };
    // Any status not named above gets the notice for open orders, with its second line.
    default:
      return { primeira: 'nenhumaOsAberta', segunda: 'crieSuaPrimeiraOs' };
  }
}

export interface PropsListaBusca {
  pesquisa: string;
  tipoPesquisa: TipoPesquisa;
  /** The totals line and the caption, drawn by the board. */
  totais?: React.ReactNode;
  legenda: React.ReactNode;
}

export function OSListStatus({ status, tipo, cor, pesquisa, tipoPesquisa, totais, legenda }: PropsListaBusca & { status: StatusOS; tipo: TipoOS; cor: string }) {
  const ordens = useInstancia(OrdemServicoController);
  const store = useListaOS(
    () => ({
      pagina: (p, texto, tipoP) => ordens.obterPorStatus(status, tipo, p, texto, tipoP),
      // Gives undefined when there is no last order. Of the three lists, this one alone supplies
      // ultimaId.
      ultimaId: async () => (await ordens.obterUltimaPorStatus(status, tipo))?.id,
    }),
    ordens,
    pesquisa,
    tipoPesquisa,
  );
  // The totals and the caption stand outside CorpoLista, so they stay visible during loading and
  // when the list is empty. The other two lists pass the caption as cabecalho, which is drawn only
  // above rows.
  return (
    <Box data-lista="status" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {totais}
      {legenda}
      <CorpoLista store={store} aviso={avisoStatus(status, tipo)} cartao={(dto) => <OSCard cor={cor} dto={dto} />} />
    </Box>
  );
}

/**
 * Cancellation is tested first, so a cancelled estimate takes COR_CANCELADA and not COR_ORCAMENTO.
 */
const corTodos = (dto: OrdemServicoDTO) => (dto.status === StatusOS.cancelada ? COR_CANCELADA : dto.tipo === TipoOS.orcamento ? COR_ORCAMENTO : ACCENT);

export function OSListTodos({ pesquisa, tipoPesquisa, legenda }: PropsListaBusca) {
  const ordens = useInstancia(OrdemServicoController);
  // Asks for cancelled orders too, which is why the cards of this list need corTodos and the
  // status line.
  const store = useListaOS(
    () => ({ pagina: (page, texto, tipoP) => ordens.obterTodosDTO({ pesquisa: texto, tipoPesquisa: tipoP, page, limit: TAMANHO_PAGINA, canceladas: true }) }),
    ordens,
    pesquisa,
    tipoPesquisa,
  );
  return (
    <Box data-lista="todas">
      <CorpoLista store={store} aviso={{ primeira: 'nenhumaOs', segunda: 'crieSuaPrimeiraOs' }} cabecalho={legenda} cartao={(dto) => <OSCard cor={corTodos(dto)} dto={dto} statusLinha />} />
    </Box>
  );
}

export function OSListDivergencias({ pesquisa, tipoPesquisa, legenda }: PropsListaBusca) {
  const pagamentos = useInstancia(OrdemServicoPagamentoController);
  // Its own order controller for the reads; the payments' notices reload it.
  const [ordens] = useState(() => dependenciasHome().ordensDivergencias());
  // Listens to the payments controller while reading through ordens, so notices from the order
  // controller do not reload this list.
  const store = useListaOS(() => ({ pagina: (p, texto, tipoP) => ordens.obterPorDivergencias(p, texto, tipoP) }), pagamentos, pesquisa, tipoPesquisa);
  return (
    <Box data-lista="divergencias">
      <CorpoLista store={store} aviso={{ primeira: 'nenhumaOsComDivergencia' }} cabecalho={legenda} cartao={(dto) => <OSCard cor={ACCENT} dto={dto} divergente />} />
    </Box>
  );
}
