import type { L10n } from '../localization/generated/l10n';
import { OpcoesHome } from './opcoes_home';

/** What the search box of the order lists looks at. */
export enum TipoPesquisa {
  tudo,
  valorOS,
  numeroOS,
  cpfCnpj,
  nomeCliente,
  /** The equipment's serial number or the vehicle's plate. */
  placa,
}

export const TipoPesquisaExtension = {
  /** The label of the kind; the number is a quote number on the quotes page. */
  descricao(tipo: TipoPesquisa, l10n: L10n, opcao: OpcoesHome): string {
    switch (tipo) {
      case TipoPesquisa.tudo:
        return l10n.tudo;
      case TipoPesquisa.valorOS:
        return l10n.valorTotal;
      case TipoPesquisa.numeroOS:
        return opcao === OpcoesHome.orcamentos ? l10n.numeroOrcamento : l10n.numeroOS;
      case TipoPesquisa.cpfCnpj:
        return l10n.cpfCnpj;
      case TipoPesquisa.nomeCliente:
        return l10n.nomeCliente;
      case TipoPesquisa.placa:
        return l10n.numeroDeSerie;
    }
  },

  /** "TipoPesquisa." and the member's name. */
  texto(tipo: TipoPesquisa): string {
    return `TipoPesquisa.${TipoPesquisa[tipo]}`;
  },
};
