/** An authenticated call with no stored token: nothing was sent. */
export class SemSessaoException extends Error {
  constructor() {
    super('No session token is stored; the request was not sent');
    this.name = 'SemSessaoException';
  }
}
