/** The pages of the home status board, in the board's order; only compared, never stored or sent. */
export enum OpcoesHome {
  aberta,
  orcamentos,
  finalizadas,
  autorizadas,
  andamento,
  todas,
  agenda,
  perdidas,
  divergencias,
}

export const OpcoesHomeExtension = {
  /** "OpcoesHome." and the member's name. */
  texto(opcao: OpcoesHome): string {
    return `OpcoesHome.${OpcoesHome[opcao]}`;
  },
};
