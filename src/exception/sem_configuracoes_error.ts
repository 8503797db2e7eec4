/** The theme has no settings row to be stored in. */
export class SemConfiguracoesError extends Error {
  constructor() {
    super('There is no settings row to store the theme in');
    this.name = 'SemConfiguracoesError';
  }
}
