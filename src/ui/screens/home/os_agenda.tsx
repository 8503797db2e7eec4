// The agenda page of the board: a month grid of our own from Sunday, each day
// coloured by what falls on it. A day with events opens its day view; an
// empty day, a new appointment for it. The events are read again at mount
// and after each view or form opened from here closes.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { L10n } from '../../../localization/generated/l10n';
import { useEntrada } from '../../../rotas/navegador_view';
import { agora } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { abrirDialogo } from '../../shared/dialogo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ACCENT, temaBarrierColor, temaPrimaryTextColor } from '../../theme/colors';
import { abrirCompromissoForm } from '../compromisso/compromisso_form';
import {
  anoMes,
  chaveData,
  chaveDia,
  comEvento,
  corCelula,
  eventosDeCompromissos,
  eventosDeOrdens,
  indiceMes,
  intervaloMeses,
  letrasSemana,
  semanasDoMes,
  tituloMes,
  type Eventos,
} from './agenda_calendario';
import { OSAgendaViewDate } from './os_agenda_view_date';

/**
 * Draws one month as a grid and turns it by arrows or horizontal swipes. An effect fills a map
 * from day key to the kinds of event on that day, with orders and appointments read side by side
 * and merged as each arrives. The grid looks up its colours in that map, and a tap uses the same
 * map to choose between the day view and the form. Closing the day view raises a counter that runs
 * the effect again, while the month shown is separate state and stays.
 */
export const DESLIZE_MES_PX = 50;
const GIRO_MS = 300;

export function OSAgenda() {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const compromissos = useInstancia(CompromissoController);
  // Taken once per mount, so the month range, the starting month and the cell marked as today all
  // rest on the same date.
  const [hoje] = useState(() => agora());
  const [{ primeiro, ultimo }] = useState(() => intervaloMeses(hoje));
  const [mes, setMes] = useState(() => indiceMes(hoje.year, hoje.month));
  // The step of the last turn, 1 or -1. It is 0 until the first turn, so the opening month appears
  // without sliding in.
  const [direcao, setDirecao] = useState(0);
  const [eventos, setEventos] = useState<Eventos>(new Map());
  const [versao, setVersao] = useState(0);
  // A ref rather than state, because noting where a press began needs no redraw.
  const inicio = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so a slow answer from an earlier run cannot add its events to the
    // map of a newer one.
    let vivo = true;
    // Starts from an empty map because the reads below only add: without this, the day of a
    // deleted event would keep its colour.
    setEventos(new Map());
    emSegundoPlano('appointments synchronisation', compromissos.sincronizar());
    // Neither read waits for the other or for the synchronisation. Each merges through the updater
    // form, so the second to arrive builds on the first instead of replacing it, and a failed one
    // is logged and leaves the other's days in place.
    ordens.obterAgenda().then(
      (os) => vivo && setEventos((e) => eventosDeOrdens(e, os)),
      (e: unknown) => registrarFalha('agenda: order dates', e),
    );
    compromissos.obterTodos().then(
      (cs) => vivo && setEventos((e) => eventosDeCompromissos(e, cs)),
      (e: unknown) => registrarFalha('agenda: appointments', e),
    );
    return () => {
      vivo = false;
    };
  }, [ordens, compromissos, versao]);

  const virar = (passo: number) => {
    // Clamped to the range: with ultimo 20 and mes 20, a step of 1 gives 20 again and nothing
    // changes. A swipe needs this, as only the arrows are disabled at the ends.
    const alvo = Math.min(ultimo, Math.max(primeiro, mes + passo));
    if (alvo === mes) return;
    setDirecao(passo);
    setMes(alvo);
  };

  const tocar = (dia: DateTime) => {
    // A day missing from the map and a day with an empty entry both go on to the form.
    if (eventos.get(chaveDia(dia))?.size) {
      const aberto = abrirDialogo(navegador, () => <OSAgendaViewDate dia={dia} />, { barreira: temaBarrierColor(tema) });
      void aberto.fechado.then(() => setVersao((v) => v + 1));
      return;
    }
    // A save is merged into the map without a new read. Its key comes from the saved date, not the
    // tapped day, as the two may differ. A falsy result changes nothing.
    abrirCompromissoForm(navegador, { data: dia, editando: false }).then(
      (salvo) => salvo && setEventos((e) => comEvento(e, chaveDia(salvo.dataCompromisso), 'compromisso')),
      (e: unknown) => registrarFalha('agenda: appointment form', e),
    );
  };

  const { ano, mes: m } = anoMes(mes);
  const texto = temaPrimaryTextColor(tema);
  const chaveHoje = chaveDia(hoje);
  // The grid box is keyed by the month, so each turn mounts a new box and its animation runs. A
  // step of 1 starts it at 100%, from the right; -1 starts it at -100%, from the left.
  return (
    <Box
      data-testid="agenda"
      data-mes={chaveData(ano, m, 1).slice(0, 7)}
      // The tabs beneath swipe too: the calendar keeps its own swipes.
      onPointerDown={(e) => {
        e.stopPropagation();
        inicio.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        const de = inicio.current;
        // Cleared at each release, so a release without a press of its own is ignored.
        inicio.current = undefined;
        if (!de) return;
        const dx = e.clientX - de.x;
        // The move must reach 50 px and be more horizontal than vertical: dx -60 with dy 20 turns
        // to the next month, dx 60 with dy 70 does nothing.
        if (Math.abs(dx) >= DESLIZE_MES_PX && Math.abs(dx) > Math.abs(e.clientY - de.y)) virar(dx < 0 ? 1 : -1);
      }}
      sx={{ px: '4px', userSelect: 'none', touchAction: 'pan-y', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="previous month" onClick={() => virar(-1)} disabled={mes <= primeiro} sx={{ color: ACCENT }}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography data-testid="agenda-titulo" sx={{ color: ACCENT, fontWeight: 700 }}>
          {tituloMes(ano, m, L10n.localeAtual ?? 'en')}
        </Typography>
        <IconButton aria-label="next month" onClick={() => virar(1)} disabled={mes >= ultimo} sx={{ color: ACCENT }}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        key={mes}
        sx={{
          '@keyframes agendaEntra': { from: { transform: `translateX(${direcao * 100}%)` }, to: { transform: 'translateX(0)' } },
          animation: direcao ? `agendaEntra ${GIRO_MS}ms ease-out` : 'none',
        }}
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px', mb: '4px' }}>
          {letrasSemana(l10n.diasSemana).map((letra, i) => (
            <Typography key={i} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 13, color: texto }}>
              {letra}
            </Typography>
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px' }}>
          {semanasDoMes(ano, m)
            .flat()
            .map((d, i) => {
              // Null marks a grid place with no day of this month; an empty box holds it so the
              // other days stay under their weekday letters.
              if (d === null) return <Box key={`v${i}`} />;
              const chave = chaveData(ano, m, d);
              const cor = corCelula(eventos.get(chave), chave === chaveHoje, tema);
              return (
                <ButtonBase
                  key={chave}
                  data-dia={chave}
                  data-fundo={cor.fundo}
                  onClick={() => tocar(DateTime.local(ano, m, d))}
                  sx={{ aspectRatio: '1', borderRadius: '8px', backgroundColor: cor.fundo, color: cor.numero, fontWeight: 700, fontSize: 15 }}
                >
                  {d}
                </ButtonBase>
              );
            })}
        </Box>
      </Box>
    </Box>
  );
}
