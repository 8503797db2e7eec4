/** The user's language, stored and sent by position. */
export enum Idioma {
  pt,
  en,
  es,
}
