import type { L10n } from '../localization/generated/l10n';

/** The print layout chosen in the settings, stored and sent by position. */
export enum ModeloImpressao {
  /** 80 mm roll. */
  padrao,
  a4,
  /** Short 80 mm roll. */
  simplificado,
}

/** The catalogue texts a layout label needs. */
export type TextosModeloImpressao = Pick<L10n, 'padrao' | 'a4' | 'simplificado'>;

export const ModeloImpressaoExtension = {
  /** The layout's label in the current language; "" for a position that is no layout. */
  descricao(modelo: ModeloImpressao, l10n: TextosModeloImpressao): string {
    switch (modelo) {
      case ModeloImpressao.padrao:
        return l10n.padrao;
      case ModeloImpressao.a4:
        return l10n.a4;
      case ModeloImpressao.simplificado:
        return l10n.simplificado;
      default:
        return '';
    }
  },
};
