import type { L10n } from '../localization/generated/l10n';

/** How a payment was made, stored and sent by position. */
export enum FormasPagamento {
  pix,
  cartao,
  dinheiro,
  boleto,
  cheque,
  outros,
}

export const FormasPagamentoExtension = {
  /** The catalogue text of a payment method in the current language. */
  descricao(forma: FormasPagamento, l10n: L10n): string {
    switch (forma) {
      case FormasPagamento.pix:
        return l10n.pix;
      case FormasPagamento.cartao:
        return l10n.cartao;
      case FormasPagamento.dinheiro:
        return l10n.dinheiro;
      case FormasPagamento.boleto:
        return l10n.boleto;
      case FormasPagamento.cheque:
        return l10n.cheque;
      case FormasPagamento.outros:
        return l10n.outros;
    }
  },

  /** "FormasPagamento." and the member's name. */
  texto(forma: FormasPagamento): string {
    return `FormasPagamento.${FormasPagamento[forma]}`;
  },
};
