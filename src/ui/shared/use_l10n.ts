// Screens take their texts through useL10n: reading the language in force from
// context re-renders them when it changes, keeping their state.
import { createContext, useContext } from 'react';
import { getL10n, type L10n } from '../../localization/generated/l10n';

/** The canonical name of the locale in force ("pt_BR", "en"). */
export const LocaleContext = createContext<string>('en');

export function useLocale(): string {
  return useContext(LocaleContext);
}

export function useL10n(): L10n {
  useContext(LocaleContext);
  return getL10n();
}
