import { getL10n } from '../../../localization/generated/l10n';
import { Utils } from '../../../shared/utils';

/** The e-mail check of the login, recovery and sign-up fields: empty, then malformed. */
export function validarEmail(texto: string): string | undefined {
  const l10n = getL10n();
  if (texto === '') return l10n.campoObrigatorio;
  if (Utils.emailValido(texto)) return l10n.emailInvalido;
  return undefined;
}
