/** The order's client is not in the local store, so its document cannot be made. */
export class DocumentoSemClienteException extends Error {
  constructor(idCliente: number | undefined) {
    super(`The order's client (local id ${idCliente ?? 'none'}) is not stored: no document can be made`);
    this.name = 'DocumentoSemClienteException';
  }
}

/** A part of a document ran past the pages a document may take. */
export class DocumentoLongoDemaisException extends Error {
  constructor(
    readonly parte: string,
    readonly paginas: number,
    readonly limite: number,
  ) {
    super(`The document's ${parte} takes ${paginas} pages, more than the ${limite} allowed`);
    this.name = 'DocumentoLongoDemaisException';
  }
}

/** The layout chosen in the settings has no builder in this version. */
export class DocumentoIndisponivelException extends Error {
  constructor(readonly construtor: string) {
    super(`The document layout ${construtor} is not available in this version`);
    this.name = 'DocumentoIndisponivelException';
  }
}

/** The device settings row is missing, and documents take their layout from it. */
export class DocumentoSemConfiguracoesException extends Error {
  constructor() {
    super('The device settings are not stored: no document can be made');
    this.name = 'DocumentoSemConfiguracoesException';
  }
}
