/** A stored token that cannot be decrypted: damaged, foreign or from another key. */
export class TokenIlegivelError extends Error {
  constructor(motivo: string) {
    super(`Stored token cannot be decrypted: ${motivo}`);
    this.name = 'TokenIlegivelError';
  }
}
