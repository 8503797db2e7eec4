/** What stops the start-up, each on its own plain screen. */
export type Parada = 'configuracao' | 'banco_em_uso' | 'banco_indisponivel';

/** A start-up step that failed in a way that stops the app. */
export class ParadaInicio extends Error {
  constructor(
    readonly parada: Parada,
    readonly causa: unknown,
  ) {
    super(`Start-up stopped: ${parada}`);
    this.name = 'ParadaInicio';
  }
}
