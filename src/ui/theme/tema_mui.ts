// The MUI theme of one theme and one language. Every stack entry builds its own
// when it mounts, from the theme in force then; the language follows live.
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, esES, ptBR } from '@mui/material/locale';
import type { CSSProperties } from 'react';
import {
  ACCENT,
  Tema,
  comOpacidade,
  temaAtual,
  temaBarrierColor,
  temaDisabledColor,
  temaPrimaryBackgroundColor,
  temaPrimaryTextColor,
  temaSecondaryBackgroundColor,
} from './colors';
import { customTextTheme, type PapelTexto } from './texts';

/**
 * Merges the application's own fields into MUI's types. At run time createTheme copies tema and
 * barreira from the options onto the theme, so a component can read them from there. The two
 * typography interfaces turn each name of PapelTexto into a typed variant; a name added to that
 * union must also get a style in customTextTheme, whose Record return type demands every one.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The colour theme this MUI theme was built from. */
    tema: Tema;
    /** The barrier behind dialogs and the busy indicator. */
    barreira: string;
  }
  // Optional here, though required on Theme: a theme made by a bare createTheme call still
  // type-checks but holds undefined in both fields. Only criarTemaMui fills them.
  interface ThemeOptions {
    tema?: Tema;
    barreira?: string;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<PapelTexto, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<PapelTexto, CSSProperties>> {}
}

/**
 * Lets Typography accept the role names as its variant. This affects types only; the element each
 * role renders as comes from variantMapping in criarTemaMui.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<PapelTexto, true> {}
}

/**
 * Tried from left to right; names with a blank need the inner quotes.
 */
export const FONTE = '"Open Sans", "OpenSans", Roboto, Arial, sans-serif';

/**
 * Picks MUI's own texts by the first two letters, ignoring case and region: "pt_BR" and "PT" both
 * give ptBR, "es" gives esES. A missing locale, or a language without a branch here such as "fr",
 * gets enUS.
 */
function pacoteIdioma(locale: string | undefined) {
  const idioma = (locale ?? 'en').slice(0, 2).toLowerCase();
  return idioma === 'pt' ? ptBR : idioma === 'es' ? esES : enUS;
}

/** The MUI theme of a colour theme (the one in force by default), in the language of locale. */
export function criarTemaMui(tema: Tema = temaAtual(), locale?: string): Theme {
  // Each colour getter is handed tema explicitly. A theme rebuilt for a new language thus keeps
  // the colours of its entry, even if the theme in force has changed since; a getter called
  // without it would mix the two. The language pack goes in as a second argument, which
  // createTheme merges deeply over the first: its default props join the components below without
  // dropping their style overrides. The backdrop rule skips the invisible variant, so menus and
  // other popovers that use it do not darken the page.
  return createTheme(
    {
      tema,
      barreira: temaBarrierColor(tema),
      palette: {
        mode: tema === Tema.dark ? 'dark' : 'light',
        primary: { main: ACCENT, contrastText: '#FFFFFF' },
        secondary: { main: ACCENT },
        background: { default: temaPrimaryBackgroundColor(tema), paper: temaPrimaryBackgroundColor(tema) },
        text: { primary: temaPrimaryTextColor(tema), disabled: temaDisabledColor(tema) },
        action: { disabled: temaDisabledColor(tema) },
        divider: temaSecondaryBackgroundColor(tema),
      },
      typography: { fontFamily: FONTE, ...customTextTheme(temaPrimaryTextColor(tema)) },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            '::selection': { backgroundColor: comOpacidade(ACCENT, 0.4) },
            'input, textarea': { caretColor: ACCENT },
            // A page opened over another slides in; the first one simply shows.
            '@keyframes zvnEntrarPagina': { from: { transform: 'translateX(12%)', opacity: 0 }, to: { transform: 'none', opacity: 1 } },
            '@media (prefers-reduced-motion: reduce)': { '[data-rota]': { animation: 'none !important' } },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displaySmall: 'h3',
              headlineMedium: 'h4',
              headlineSmall: 'h5',
              titleLarge: 'h6',
              titleMedium: 'h6',
              titleSmall: 'h6',
              bodySmall: 'p',
              labelLarge: 'span',
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 4,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT, borderWidth: 2 },
            },
          },
        },
        MuiInputLabel: { styleOverrides: { root: { color: temaPrimaryTextColor(tema), '&.Mui-focused': { color: ACCENT } } } },
        MuiRadio: {
          styleOverrides: {
            root: {
              color: temaPrimaryTextColor(tema),
              '&.Mui-checked': { color: temaPrimaryTextColor(tema) },
              '&.Mui-disabled': { color: comOpacidade(temaPrimaryTextColor(tema), 0.32) },
            },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            track: { backgroundColor: ACCENT, opacity: 1, outline: `1px solid ${temaSecondaryBackgroundColor(tema)}` },
            switchBase: { '&.Mui-checked + .MuiSwitch-track': { backgroundColor: ACCENT, opacity: 1 } },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiBackdrop: {
          styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: temaBarrierColor(tema) } } },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: temaPrimaryBackgroundColor(tema), color: temaPrimaryTextColor(tema) } } },
      },
    },
    pacoteIdioma(locale),
  );
}
