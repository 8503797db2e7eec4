// Settings fixed when the app is built (Vite's VITE_* variables, from the
// project's .env file), so no contact detail is written into the code.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The support telephone in international form: "+", country code, area code and number, digits only. */
export const SUPORTE_TELEFONE: string = env.VITE_SUPORTE_TELEFONE ?? '';

/** The support e-mail address. */
export const SUPORTE_EMAIL: string = env.VITE_SUPORTE_EMAIL ?? '';

/** Whether this build carries the push project's options (kept out of the repository); without them no token is asked for. */
export const PUSH_CONFIGURADO: boolean = env.VITE_PUSH_CONFIGURADO === 'true';

/** Only the end-to-end build exposes the browser seams' drivers. */
export const DRIVERS_E2E: boolean = env.VITE_DRIVERS_E2E === '1';

declare const __VERSAO_APP__: string | undefined;

/** The version name of this build (package.json's), "" where the build did not set it (unit tests). */
export const VERSAO_APP: string = typeof __VERSAO_APP__ === 'string' ? __VERSAO_APP__ : '';

/** The application's id in the app store, for "Rate App". */
export const LOJA_APP_ID: string = env.VITE_LOJA_APP_ID ?? '';

/** The store page of the application: the market link with its id. */
export function linkLoja(id: string = LOJA_APP_ID): string {
  return `market://details?id=${encodeURIComponent(id)}`;
}
