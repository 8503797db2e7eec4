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

/**
 * The seventeen tutorial videos' identifiers on the hosting service, in the
 * order of the videos menu (VITE_VIDEO_01 to VITE_VIDEO_17); empty when unset.
 */
export const VIDEOS_TUTORIAL: readonly string[] = [
  env.VITE_VIDEO_01, env.VITE_VIDEO_02, env.VITE_VIDEO_03, env.VITE_VIDEO_04, env.VITE_VIDEO_05, env.VITE_VIDEO_06,
  env.VITE_VIDEO_07, env.VITE_VIDEO_08, env.VITE_VIDEO_09, env.VITE_VIDEO_10, env.VITE_VIDEO_11, env.VITE_VIDEO_12,
  env.VITE_VIDEO_13, env.VITE_VIDEO_14, env.VITE_VIDEO_15, env.VITE_VIDEO_16, env.VITE_VIDEO_17,
].map((v) => (v ?? '').trim());
