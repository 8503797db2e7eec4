// The status board: nine page buttons and the search over one page at a
// time. The page is the shared home store's option, so any screen that sets
// it moves the board. A burst of page presses asks for one order
// synchronisation, a second after the last; the text applies 500 ms after
// the last keystroke, a kind at once.
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import { Box, ButtonBase, LinearProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import type { TotaisOS } from '../../../dto/totais_os';
import type { MessageKey } from '../../../localization/generated/l10n';
import { OpcoesHome } from '../../../model/opcoes_home';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import { TipoPesquisa, TipoPesquisaExtension } from '../../../model/tipo_pesquisa';
import { Utils } from '../../../shared/utils';
import { DropdownItem } from '../../shared/input_search/dropdown_item';
import { InputSearch } from '../../shared/input_search/input_search';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { useTextoAjustado } from '../../shared/use_texto_ajustado';
import { ZNVTextViewOS } from '../../shared/zvn_text_view_os';
import { ACCENT, COR_ORCAMENTO, temaDisabledColor, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { dependenciasHome } from './dependencias_home';
import { OSAgenda } from './os_agenda';
import { OSListDivergencias, OSListStatus, OSListTodos } from './os_listas';

/**
 * Restarted by each press: presses at 0, 400 and 900 ms lead to one synchronisation at 1900 ms.
 */
export const ESPERA_SINCRONIZAR_MS = 1000;
export const ESPERA_PESQUISA_MS = 500;

/**
 * One page of the board. With lista set, it is a status list using that status, kind and colour;
 * without it, the page's content is chosen by its option.
 */
export interface PaginaQuadro {
  opcao: OpcoesHome;
  botao: MessageKey;
  /** None on the agenda. */
  legenda?: MessageKey;
  /** The status lists: their totals line. */
  lista?: { status: StatusOS; tipo: TipoOS; cor: string };
}

/**
 * Shorthand for service orders. The quotes page is written out in the table because it shares
 * StatusOS.aberta with the open orders and differs from them only by kind and colour.
 */
const os = (status: StatusOS, cor = ACCENT) => ({ status, tipo: TipoOS.ordemServico, cor });

/** In the order of OpcoesHome: the index of a page is its option's. */
export const PAGINAS: readonly PaginaQuadro[] = [
  { opcao: OpcoesHome.aberta, botao: 'abertas', legenda: 'oSsCriadasQueAguardamAutorizacao', lista: os(StatusOS.aberta) },
  { opcao: OpcoesHome.orcamentos, botao: 'orcamentos', legenda: 'OrcamentosQueAindaNaoSaoOSs', lista: { status: StatusOS.aberta, tipo: TipoOS.orcamento, cor: COR_ORCAMENTO } },
  { opcao: OpcoesHome.finalizadas, botao: 'finalizadas', legenda: 'oSsQueEstaoComServicoConcluido', lista: os(StatusOS.finalizada) },
  { opcao: OpcoesHome.autorizadas, botao: 'autorizadas', legenda: 'oSsAutorizadasPeloCliente', lista: os(StatusOS.autorizada) },
  { opcao: OpcoesHome.andamento, botao: 'andamento', legenda: 'oSsQueEstaoComServicoEmExecucao', lista: os(StatusOS.andamento) },
  { opcao: OpcoesHome.todas, botao: 'todas', legenda: 'todasAsOSsIndependenteDaSituacao' },
  { opcao: OpcoesHome.agenda, botao: 'agenda' },
  { opcao: OpcoesHome.perdidas, botao: 'perdidas', legenda: 'oSsPerdidasParaConcorrencia', lista: os(StatusOS.perdida) },
  { opcao: OpcoesHome.divergencias, botao: 'divergencias', legenda: 'oSsSemPagamentoParcialmentePaga' },
];

/**
 * The order matters: the dropdown labels are mapped from this array and the chosen index is looked
 * up in it again, so a label and its kind stay paired.
 */
const TIPOS_PESQUISA = [TipoPesquisa.tudo, TipoPesquisa.valorOS, TipoPesquisa.numeroOS, TipoPesquisa.cpfCnpj, TipoPesquisa.nomeCliente, TipoPesquisa.placa];

/**
 * Background of the selected button. Quotes have their own colour, the same one their list gets;
 * the other pages share the accent.
 */
const corDaPagina = (opcao: OpcoesHome) => (opcao === OpcoesHome.orcamentos ? COR_ORCAMENTO : ACCENT);

export interface OSButtonStatusProps {
  label: string;
  onPressed: () => void;
  corFundo: string;
  corTexto: string;
  linhas: 1 | 2;
  selecionado?: boolean;
}

/**
 * Fixed line height, so the text box has a known size: 15 px for one line and 30 px for two, both
 * within the 38 px button.
 */
const LINHA_PX = 15;

/**
 * A button that takes an equal share of its row: flex 1 with a zero minimum width lets it shrink
 * below the width of a long label instead of pushing its neighbours out. What still doesn't fit in
 * the text box is clipped.
 */
export function OSButtonStatus({ label, onPressed, corFundo, corTexto, linhas, selecionado = false }: OSButtonStatusProps) {
  const texto = label.toUpperCase();
  // The ref has to sit on the span with the fixed height, the box the text must fit. Text and line
  // count are handed over together because a change in either alters the fit.
  const ref = useTextoAjustado<HTMLSpanElement>(13, 7, [texto, linhas]);
  return (
    <ButtonBase
      onClick={onPressed}
      aria-pressed={selecionado}
      sx={{ flex: 1, minWidth: 0, height: 38, px: '4px', borderRadius: '8px', backgroundColor: corFundo, border: `1px solid ${ACCENT}` }}
    >
      <Box
        component="span"
        ref={ref}
        sx={{
          display: 'block',
          width: '100%',
          height: linhas * LINHA_PX,
          lineHeight: `${LINHA_PX}px`,
          overflow: 'hidden',
          whiteSpace: linhas === 1 ? 'nowrap' : 'normal',
          overflowWrap: 'normal',
          fontWeight: 700,
          color: corTexto,
          textAlign: 'center',
        }}
      >
        {texto}
      </Box>
    </ButtonBase>
  );
}

/** The page's caption, as a label-and-value line without label; none on the agenda. */
export const LegendaStatus = observer(function LegendaStatus({ tamanho, home }: { tamanho: number; home: HomeControllerMobx }) {
  const l10n = useL10n();
  const tema = useTema();
  // Reading the option during render is what makes this observer follow the home store. The option
  // serves as the index into the page table; an entry without a caption, or no entry at all,
  // renders nothing.
  const legenda = PAGINAS[home.opcao]?.legenda;
  if (!legenda) return null;
  return (
    <Box data-testid="legenda" sx={{ px: '4px' }}>
      <ZNVTextViewOS label="" corLabel={temaPrimaryTextColor(tema)} corValor={temaPrimaryTextColor(tema)} valor={l10n[legenda]} tamanho={tamanho} />
    </Box>
  );
});

/**
 * The count and amount of every order of a status and kind, search or not;
 * read again at each change the shared order controller tells. A bar while
 * the first answer is missing, and left there when the read fails.
 */
export function OSTotais({ status, tipo }: { status: StatusOS; tipo: TipoOS }) {
  const l10n = useL10n();
  const tema = useTema();
  const ordens = useInstancia(OrdemServicoController);
  // Only a trigger: its value is not shown, but each increment changes a dependency of the reading
  // effect and so starts a new read.
  const [versao, setVersao] = useState(0);
  const [totais, setTotais] = useState<TotaisOS | undefined>(undefined);

  useEffect(() => {
    // The same function object must go to both addListener and removeListener, hence the constant.
    // The functional update counts correctly even when several changes arrive before the next
    // render.
    const ouvir = () => setVersao((v) => v + 1);
    ordens.addListener(ouvir);
    return () => ordens.removeListener(ouvir);
  }, [ordens]);

  useEffect(() => {
    // Each run of the effect has its own flag, so it guards against stale answers as well as
    // unmounting. If a change arrives while read 0 is pending, the cleanup clears that run's flag
    // and only the answer of read 1 is stored, whichever comes back first.
    let montado = true;
    // On failure nothing is stored, so totals from an earlier read stay on screen until a later
    // one succeeds.
    ordens.obterTotaisPorStatus(status, tipo).then(
      (t) => montado && setTotais(t),
      (e: unknown) => registrarFalha('order totals', e),
    );
    return () => {
      montado = false;
    };
  }, [ordens, status, tipo, versao]);

  // Shown only before the first answer: the totals are not cleared when a new read begins, which
  // avoids a flicker at each change. That relies on a page change mounting a fresh component, as
  // the key on the board's page does; otherwise the former page's figures would stand until the
  // new ones arrived.
  if (!totais) return <LinearProgress aria-label="totals" sx={{ height: 2, my: '6px' }} />;
  const cor = temaPrimaryTextColor(tema);
  return (
    <Box data-testid="totais" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: '4px', py: '4px' }}>
      <ZNVTextViewOS label={l10n.quantidade} corLabel={ACCENT} corValor={cor} valor={String(totais.quantidade)} tamanho={12} />
      <ZNVTextViewOS label={l10n.valorTotal} corLabel={ACCENT} corValor={cor} valor={Utils.doubleParaMoeda(totais.valorTotal)} tamanho={12} />
    </Box>
  );
}

/** One page of the board: a status list, all orders, the agenda or the divergences. */
function PaginaDoQuadro({ pagina, home, pesquisa, tipoPesquisa }: { pagina: PaginaQuadro; home: HomeControllerMobx; pesquisa: string; tipoPesquisa: TipoPesquisa }) {
  // Built here and passed down, so that each list decides where its caption goes.
  const legenda = <LegendaStatus tamanho={12} home={home} />;
  const lista = pagina.lista;
  // A totals line exists only on the status lists, where one status and one kind define the sum.
  // The data attributes turn the enum numbers back into names and expose the search in force. The
  // agenda takes neither search nor caption.
  return (
    <Box data-pagina={OpcoesHome[pagina.opcao]} data-pesquisa={pesquisa} data-tipo-pesquisa={TipoPesquisa[tipoPesquisa]} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {lista ? (
        <OSListStatus status={lista.status} tipo={lista.tipo} cor={lista.cor} pesquisa={pesquisa} tipoPesquisa={tipoPesquisa} totais={<OSTotais status={lista.status} tipo={lista.tipo} />} legenda={legenda} />
      ) : pagina.opcao === OpcoesHome.todas ? (
        <OSListTodos pesquisa={pesquisa} tipoPesquisa={tipoPesquisa} legenda={legenda} />
      ) : pagina.opcao === OpcoesHome.divergencias ? (
        <OSListDivergencias pesquisa={pesquisa} tipoPesquisa={tipoPesquisa} legenda={legenda} />
      ) : pagina.opcao === OpcoesHome.agenda ? (
        <OSAgenda />
      ) : (
        legenda
      )}
    </Box>
  );
}

/**
 * The board itself. Search text and kind are kept here, above the keyed page, so they survive a
 * page change and apply to the next list too.
 */
export const OSTabStatus = observer(function OSTabStatus() {
  const l10n = useL10n();
  const tema = useTema();
  const home = useInstancia(HomeControllerMobx);
  // Obtained once at mount, so the timer callbacks of later renders use the same object.
  const [ordens] = useState(() => dependenciasHome().ordensDoQuadro());
  const [pesquisa, setPesquisa] = useState('');
  const [tipoPesquisa, setTipoPesquisa] = useState(TipoPesquisa.tudo);
  // The timer handles are refs because changing them must not render, and because the cleanup at
  // unmount has to find the current ones.
  const timerPesquisa = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timerSincronizar = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A synchronisation asked for less than a second before the board goes is not started.
  useEffect(
    () => () => {
      clearTimeout(timerPesquisa.current);
      clearTimeout(timerSincronizar.current);
    },
    [],
  );

  // Clearing before setting leaves at most one synchronisation waiting. The request itself is made
  // when the timer fires, not when the button is pressed.
  const _syncComDebounce = () => {
    clearTimeout(timerSincronizar.current);
    timerSincronizar.current = setTimeout(() => emSegundoPlano('order synchronisation', ordens.sincronizar()), ESPERA_SINCRONIZAR_MS);
  };

  // Each keystroke replaces the waiting one. Typing "a" at 0 ms and "an" at 300 ms passes only
  // "an" to the page, at 800 ms. Emptying the field waits just as long.
  const aoDigitar = (texto: string) => {
    clearTimeout(timerPesquisa.current);
    timerPesquisa.current = setTimeout(() => setPesquisa(texto), ESPERA_PESQUISA_MS);
  };

  // Read during render so the observer notices when any screen sets the option.
  const opcao = home.opcao;
  const fundo = temaPrimaryBackgroundColor(tema);
  // Rebuilt at each render because the descriptions depend on the language and on the current
  // page.
  const filtros = TIPOS_PESQUISA.map((t) => new DropdownItem(TipoPesquisaExtension.descricao(t, l10n, opcao)));
  // Three rows of three: entries 0 to 2, 3 to 5 and 6 to 8. A tenth entry in the table would get
  // no button until another slice is added.
  const linhas = [PAGINAS.slice(0, 3), PAGINAS.slice(3, 6), PAGINAS.slice(6, 9)];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '10px', borderRadius: '12px', border: `1px solid ${temaDisabledColor(tema)}`, mx: '8px' }} data-testid="quadro">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }} data-testid="cabecalho">
        {linhas.map((linha, i) => (
          <Box key={i} sx={{ display: 'flex', gap: '6px' }}>
            {linha.map((p) => {
              const selecionado = p.opcao === opcao;
              return (
                <OSButtonStatus
                  key={p.opcao}
                  label={l10n[p.botao]}
                  linhas={p.opcao === OpcoesHome.divergencias ? 2 : 1}
                  selecionado={selecionado}
                  corFundo={selecionado ? corDaPagina(p.opcao) : fundo}
                  corTexto={selecionado ? '#FFFFFF' : ACCENT}
                  onPressed={() => {
                    // Pressing the page already selected also restarts the wait, which makes it a
                    // way to ask for a synchronisation. A page set from another screen doesn't
                    // pass through here and asks for none.
                    _syncComDebounce();
                    home.setOpcao(p.opcao);
                  }}
                />
              );
            })}
          </Box>
        ))}
        <InputSearch
          onChanged={aoDigitar}
          items={filtros}
          onSelected={(_texto, indice) => setTipoPesquisa(TIPOS_PESQUISA[indice] ?? TipoPesquisa.tudo)}
          buttonView={<FilterAltIcon data-testid="icone-filtro" data-ativo={tipoPesquisa !== TipoPesquisa.tudo} sx={{ color: tipoPesquisa === TipoPesquisa.tudo ? temaDisabledColor(tema) : ACCENT }} />}
        />
      </Box>
      <PaginaDoQuadro key={opcao} pagina={PAGINAS[opcao]!} home={home} pesquisa={pesquisa} tipoPesquisa={tipoPesquisa} />
    </Box>
  );
});
