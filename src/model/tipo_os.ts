/** The kind of an order, stored and sent by position. A saved quote may become a service order, never the reverse. */
export enum TipoOS {
  orcamento,
  ordemServico,
}

export const TipoOSExtension = {
  /** "TipoOS." and the member's name. */
  texto(tipo: TipoOS): string {
    return `TipoOS.${TipoOS[tipo]}`;
  },
};
