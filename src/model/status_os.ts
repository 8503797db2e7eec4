import type { L10n } from '../localization/generated/l10n';

/** The status of an order, stored and sent by position. `integrada` only ever arrives from the server. */
export enum StatusOS {
  aberta,
  autorizada,
  andamento,
  finalizada,
  cancelada,
  perdida,
  integrada,
}

export const StatusOSExtension = {
  /** The catalogue text of a status in the current language. */
  descricao(status: StatusOS, l10n: L10n): string {
    switch (status) {
      case StatusOS.aberta:
        return l10n.aberta;
      case StatusOS.autorizada:
        return l10n.autorizada;
      case StatusOS.andamento:
        return l10n.emAndamento;
      case StatusOS.finalizada:
        return l10n.finalizada;
      case StatusOS.cancelada:
        return l10n.cancelada;
      case StatusOS.perdida:
        return l10n.perdida;
      case StatusOS.integrada:
        return l10n.integrada;
    }
  },

  /** "StatusOS." and the member's name. */
  texto(status: StatusOS): string {
    return `StatusOS.${StatusOS[status]}`;
  },
};
