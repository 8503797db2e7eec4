/** Bytes handed in as a picture that are no readable JPEG, PNG or WebP picture. */
export class ImagemInvalidaException extends Error {
  constructor(detalhe = 'not a readable JPEG, PNG or WebP picture') {
    super(`Not a picture: ${detalhe}`);
    this.name = 'ImagemInvalidaException';
  }
}
