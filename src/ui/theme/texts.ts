// The application's text styles, as typography variants of the MUI theme under
// their type-scale names. The two title roles take the text colour of the theme
// the screen was built in, so they never vanish on the dark background.
import type { CSSProperties } from 'react';
import { ACCENT } from './colors';

export type PapelTexto =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodySmall'
  | 'labelLarge';

export const PAPEIS_TEXTO: readonly PapelTexto[] = [
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodySmall',
  'labelLarge',
];

/** The styles with the text colour of the theme in force. */
export function customTextTheme(corTexto: string): Record<PapelTexto, CSSProperties> {
  return {
    displaySmall: { color: ACCENT, fontSize: 35, fontWeight: 500, letterSpacing: -1.5 },
    headlineMedium: { fontSize: 30, fontWeight: 500, letterSpacing: -1.5 },
    headlineSmall: { fontWeight: 700 },
    titleLarge: { fontWeight: 400 },
    titleMedium: { color: corTexto, fontSize: 17, fontWeight: 300, letterSpacing: -1.0 },
    titleSmall: { color: corTexto, fontWeight: 400 },
    bodySmall: { lineHeight: 1.5 },
    labelLarge: { fontSize: 13, fontWeight: 700 },
  };
}
