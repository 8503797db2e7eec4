// What an order card writes, line by line, apart from its drawing: the card,
// its tests and the overview share it.
import type { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import { FormatoInvalidoException } from '../../../exception/formato_invalido_exception';
import type { L10n } from '../../../localization/generated/l10n';
import { StatusOSExtension } from '../../../model/status_os';
import { Utils } from '../../../shared/utils';

export const COR_DIVERGENCIA_A_FAVOR = '#DFFDB6';
export const COR_DIVERGENCIA_DEVIDA = '#262180';

/**
 * The delivery line's value: date and time, then ", n Day(s)" counted in
 * whole calendar days. Without a service date there is no count to give, so
 * the date and time stand alone; undefined without a delivery date.
 */
export function textoEntrega(dto: OrdemServicoDTO, l10n: L10n): string | undefined {
  if (!dto.dataEntrega) return undefined;
  const data = Utils.formatarDataHora(dto.dataEntrega);
  let n: number;
  try {
    n = dto.quantidadeDiasEntrega;
  } catch (e) {
    if (e instanceof FormatoInvalidoException && !dto.dataServico) return data;
    throw e;
  }
  return `${data}, ${n} ${n === 1 ? l10n.dia : l10n.dias}`;
}

/** Paid minus due, each rounded to the cent first; never -0. */
export function divergencia(dto: OrdemServicoDTO): number {
  return Utils.arredondaMoeda(dto.totalPagamentos ?? 0) - Utils.arredondaMoeda(dto.valorTotal) || 0;
}

export interface LinhaCard {
  chave: string;
  label: string;
  valor: string;
  /** Absent: the card's white. */
  corValor?: string;
}

export function numeroExibicao(dto: OrdemServicoDTO): string {
  return `${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`;
}

export function linhasOSCard(dto: OrdemServicoDTO, l10n: L10n, { statusLinha, divergente }: { statusLinha: boolean; divergente: boolean }): LinhaCard[] {
  const linhas: LinhaCard[] = [
    { chave: 'cliente', label: l10n.cliente, valor: dto.nomeRazao ?? '' },
    { chave: 'numero', label: l10n.numeroDaOS, valor: numeroExibicao(dto) },
    { chave: 'valor', label: l10n.valorTotal, valor: Utils.doubleParaMoeda(dto.valorTotal) },
  ];
  if (divergente) linhas.push({ chave: 'pago', label: l10n.valorPago, valor: Utils.doubleParaMoeda(dto.totalPagamentos ?? 0) });
  else {
    const entrega = textoEntrega(dto, l10n);
    if (entrega !== undefined) linhas.push({ chave: 'entrega', label: l10n.dataEntrega, valor: entrega });
  }
  if (statusLinha) linhas.push({ chave: 'status', label: l10n.status, valor: StatusOSExtension.descricao(dto.status, l10n) });
  if (divergente) {
    const d = divergencia(dto);
    linhas.push({
      chave: 'divergencia',
      label: l10n.divergencia,
      valor: d < 0 ? Utils.doubleParaMoeda(d) : `+${Utils.doubleParaMoeda(d)}`,
      corValor: d > 0 ? COR_DIVERGENCIA_A_FAVOR : COR_DIVERGENCIA_DEVIDA,
    });
  }
  return linhas;
}
