/** A refusal the routes answer with its status and `{ message }`. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ErroHttp';
  }
}

export const naoEncontrado = (): ErroHttp => new ErroHttp(404, 'Not found');
