// The pickers themselves, loaded on demand: MUI X's mobile date picker, then
// its time picker, on dayjs in the language in force, accent on the dark
// dialog background.
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { enUS, esES, ptBR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/pt-br';
import { useMemo, useRef, useState } from 'react';
import type { DateTime } from '../../shared/date_time';
import { ACCENT } from '../theme/colors';
import type { Escolha, PedidoAberto } from './seletor_data';
import { useLocale } from './use_l10n';

const FUNDO = '#474747';

/**
 * DateTime months start at 1 and those of Date at 0, so month 3 is passed as 2 and stays March.
 * Seconds are dropped.
 */
const paraDayjs = (d: DateTime) => dayjs(new Date(d.year, d.month - 1, d.day, d.hour, d.minute));

/**
 * Only the start of the locale counts, so 'pt' and 'pt-BR' give the same result; a language other
 * than Portuguese or Spanish falls back to English.
 */
function idioma(locale: string): { dayjs: string; textos: typeof enUS } {
  if (locale.startsWith('pt')) return { dayjs: 'pt-br', textos: ptBR };
  if (locale.startsWith('es')) return { dayjs: 'es', textos: esES };
  return { dayjs: 'en', textos: enUS };
}

// The picker opens by itself: there is no field of its own to draw.
function SemCampo() {
  return null;
}

export default function SeletorDataDialogos({ pedido }: { pedido: PedidoAberto }) {
  const base = useTheme();
  const locale = useLocale();
  const { dayjs: nomeDayjs, textos } = idioma(locale);
  // The text stays light on the dark background in both themes, so it can be read.
  const tema = useMemo(
    () =>
      createTheme(base, {
        palette: { mode: 'dark', primary: { main: ACCENT, contrastText: '#FFFFFF' }, background: { paper: FUNDO, default: FUNDO }, text: { primary: '#FFFFFF', secondary: 'rgba(255,255,255,0.7)' } },
        components: { MuiDialog: { styleOverrides: { paper: { backgroundColor: FUNDO, backgroundImage: 'none', color: '#FFFFFF' } } }, MuiButton: { styleOverrides: { root: { color: ACCENT } } } },
      }),
    [base],
  );
  const [etapa, setEtapa] = useState<'data' | 'hora'>('data');
  // A ref and not state, because fimData and fimHora write a part and may answer with it in the
  // same call, before a new render.
  const escolha = useRef<Escolha>({});
  // Without a value the date stays absent, yet 'dataHora' still goes on to the time: a cancelled
  // date followed by 14:30 answers only { hora: 14, minuto: 30 } under hora.
  const fimData = (valor: Dayjs | null | undefined) => {
    if (valor) escolha.current.data = { ano: valor.year(), mes: valor.month() + 1, dia: valor.date() };
    if (pedido.modo === 'dataHora') setEtapa('hora');
    else pedido.responder(escolha.current);
  };
  const fimHora = (valor: Dayjs | null | undefined) => {
    if (valor) escolha.current.hora = { hora: valor.hour(), minuto: valor.minute() };
    // Answering clears the request in useSeletorData, which removes this component, so the next
    // request starts with fresh refs and on the date step.
    pedido.responder(escolha.current);
  };
  // Both pickers start from this value; the time picker does not take over the date just chosen,
  // and only its hour and minute are read.
  const inicial = paraDayjs(pedido.inicial);
  // Each picker answers once: accepted, or closed without a value.
  const aceito = useRef({ data: false, hora: false });
  return (
    <ThemeProvider theme={tema}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={nomeDayjs} localeText={textos.components.MuiLocalizationProvider.defaultProps.localeText}>
        {etapa === 'data' ? (
          <MobileDatePicker
            open
            defaultValue={inicial}
            minDate={paraDayjs(pedido.primeira)}
            maxDate={paraDayjs(pedido.ultima)}
            slots={{ field: SemCampo }}
            onAccept={(v) => {
              // Set before fimData, so that a close following the acceptance does not answer a
              // second time.
              aceito.current.data = true;
              fimData(v);
            }}
            onClose={() => {
              if (!aceito.current.data) fimData(undefined);
            }}
          />
        ) : (
          <MobileTimePicker
            open
            defaultValue={inicial}
            ampm={false}
            slots={{ field: SemCampo }}
            onAccept={(v) => {
              // The time has its own flag: with a shared one, an accepted date would make a
              // cancelled time go unanswered.
              aceito.current.hora = true;
              fimHora(v);
            }}
            onClose={() => {
              // A cancelled time still answers, with the date alone if one was accepted, or with
              // an empty object.
              if (!aceito.current.hora) fimHora(undefined);
            }}
          />
        )}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
