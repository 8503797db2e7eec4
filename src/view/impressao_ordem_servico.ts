// The base of the document builders: the PDF file, the page pictures for
// direct printing, the legal notice, the tax-number mask and the text
// routine of the roll layouts.
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import type { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { DocumentoSemClienteException } from '../exception/documento_exception';
import { getL10n, type L10n } from '../localization/generated/l10n';
import type { Cliente } from '../model/cliente';
import type { Configuracoes } from '../model/configuracoes';
import type { Empresa } from '../model/empresa';
import { fileStore, novoArquivo } from '../platform/files/index';
import { ClienteRepository } from '../repository/cliente_repository';
import { ConfiguracoesRepository } from '../repository/configuracoes_repository';
import { EmpresaRepository } from '../repository/empresa_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { aplicarMascara, Utils } from '../shared/utils';
import { registrarFalha } from '../shared/registro';
import { preenchido, presente } from './components/elementos_documento';
import { carregarAsset } from './pdf/assets_pdf';
import { graficosPdf } from './pdf/graficos_pdf';
import { dataUrl, lerImagemArquivo } from './pdf/imagens_pdf';

export type Alinhamento = 'left' | 'center' | 'right' | 'justify';

/** A node of a document definition: plain data the layout layer takes. */
export type No = Record<string, unknown>;

export const TAMANHO_BASE = 12;

/** What every layout prints of the order's surroundings. */
export interface DadosComuns {
  empresa?: Empresa;
  configuracoes?: Configuracoes;
  cliente: Cliente;
  servicos: OrdemServicoItemDTO[];
  produtos: OrdemServicoItemDTO[];
  logoEmpresa?: string;
}

export abstract class ImpressaoOrdemServico {
  readonly l10n: L10n = getL10n();

  constructor(
    readonly dto: OrdemServicoDTO,
    readonly pagamentosSelecionados: readonly number[] | null = null,
  ) {}

  /** The whole document's PDF bytes. */
  abstract gerarPreview(): Promise<Uint8Array>;

  /**
   * Writes the document under a fresh "ordem-servico" N ".pdf" name of the
   * documents folder and answers where it is. A name already taken is never
   * reused: a replaced file would lose a document already shared.
   */
  async gerar(): Promise<string> {
    const [nome, bytes] = await Promise.all([novoArquivo('ordem-servico', '.pdf'), this.gerarPreview()]);
    await fileStore().write(nome, bytes);
    return fileStore().uri(nome);
  }

  /** Each page as a base64 PNG on white, in page order. */
  async getListaImages(): Promise<string[]> {
    return graficosPdf().paginasPng(await this.gerarPreview());
  }

  /** "*** Not valid as a tax document ***", a block centred on the line, padding points above it. */
  documentoFiscalAvisoLegal({ alinhamento = 'left', padding = 20, tamanhoFonte = TAMANHO_BASE }: { alinhamento?: Alinhamento; padding?: number; tamanhoFonte?: number } = {}): No {
    return {
      columns: [{ width: '*', text: '' }, { width: 'auto', text: this.l10n.naoValidoComoDocumentoFiscal, alignment: alinhamento, fontSize: tamanhoFonte, bold: false }, { width: '*', text: '' }],
      margin: [0, padding, 0, 0],
    };
  }

  /** A CPF (11 characters) or CNPJ in its mask in the pt_BR locale; unchanged elsewhere; none is the empty text. */
  formatarCpfCnpj(texto: string | null | undefined): string {
    if (texto === null || texto === undefined) return '';
    if (Utils.defaultLocale !== 'pt_BR') return texto;
    return aplicarMascara(texto.length === 11 ? '000.000.000-00' : '00.000.000/0000-00', texto);
  }

  /** A text in the document faces; only its size, weight and alignment are set. */
  text(valor: string, { alinhamento = 'left', negrito = false, tamanhoFonte = 7 }: { alinhamento?: Alinhamento; negrito?: boolean; tamanhoFonte?: number } = {}): No {
    return { text: valor, alignment: alinhamento, bold: negrito, fontSize: tamanhoFonte };
  }

  /** The app logo as a data URL; a failed read fails the build (the asset ships with the app). */
  async carregarLogoApp(): Promise<string | undefined> {
    return dataUrl(await carregarAsset('assets/icon/logo.png'));
  }

  /** The row's signature turned a quarter turn, as a data URL; none when it is missing or does not decode. */
  async assinaturaGirada(): Promise<string | undefined> {
    const bytes = this.dto.assinatura;
    if (!bytes || bytes.length === 0 || !dataUrl(bytes)) return undefined;
    try {
      return dataUrl(await graficosPdf().girarQuartoVolta(bytes));
    } catch (e) {
      registrarFalha('the signature for the document', e);
      return undefined;
    }
  }

  /** The company, the settings, the client (which must exist), the order's lines and the company logo. */
  async carregarComuns(): Promise<DadosComuns> {
    const [empresa, configuracoes, cliente, linhas] = await Promise.all([
      // What the controllers' obter and obterPorOS answer, read from the store
      // without the HTTP clients and listeners those controllers bring.
      new EmpresaRepository().obter(),
      new ConfiguracoesRepository().obter(),
      this.dto.idCliente === undefined ? Promise.resolve(undefined) : new ClienteRepository().obter(this.dto.idCliente),
      new OrdemServicoRepository().obterPorOS(this.dto.id),
    ]);
    if (!cliente) throw new DocumentoSemClienteException(this.dto.idCliente);
    const logoEmpresa = await lerImagemArquivo(empresa?.logo, 'the company logo for the document');
    return { empresa, configuracoes, cliente, servicos: linhas.filter((l) => l.tipo === 'S'), produtos: linhas.filter((l) => l.tipo === 'P'), logoEmpresa };
  }

  /** The equipment's purchase place, state, fault, report and mileage, a line each when set. */
  linhasOpcionaisEquipamento(): No[] {
    const e = this.dto.equipamento;
    if (!e) return [];
    const t = this.l10n;
    const linhas: No[] = [];
    for (const [rotulo, valor] of [
      [t.localDeCompra, e.localCompra],
      [t.estadoDoEquipamento, e.estadoEquipamento],
      [t.defeito, e.defeito],
      [t.laudoTecnico, e.laudoTecnico],
    ] as const) {
      if (preenchido(valor)) linhas.push({ text: `${rotulo}: ${valor}` });
    }
    if (presente(e.quilometragem)) linhas.push({ text: `${t.quilometragem}: ${e.quilometragem}` });
    return linhas;
  }
}
