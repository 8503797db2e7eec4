// The state of one open overview: the order as loaded, its client, the
// settings, the connected user, what is displayed and highlighted. Made when
// the dialog opens and dropped when it closes. Tests replace what it calls
// beyond the shared instances with usarDependenciasVisaoOS.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ConfiguracoesController } from '../../controller/configuracoes_controller';
import type { OrdemServicoController } from '../../controller/ordem_servico_controller';
import type { OrdemServicoPagamentoController } from '../../controller/ordem_servico_pagamento_controller';
import { UsuarioController } from '../../controller/usuario_controller';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import type { Cliente } from '../../model/cliente';
import type { Configuracoes } from '../../model/configuracoes';
import type { OrdemServico } from '../../model/ordem_servico';
import type { StatusOS } from '../../model/status_os';
import type { Usuario } from '../../model/usuario';
import { fileStore } from '../../platform/files/index';
import type { Posicao } from '../../platform/location/index';
import { compartilharArquivo, type ArquivoCompartilhado } from '../../platform/share/index';
import { Geolocalizador } from '../../services/geolocalizador';
import { registrarFalha } from '../../shared/registro';
import { Utils } from '../../shared/utils';
import { destaquesIniciais, temEnderecoImpressora, totalmentePago, type Destaques } from './zvn_dialog_view_os_regras';

export interface DependenciasVisaoOS {
  /** A user controller of the dialog's own. */
  usuarios(): { obterConectado(): Promise<Usuario | undefined>; sincronizar(): Promise<unknown> };
  configuracoes(): Promise<Configuracoes | undefined>;
  localizar(): Promise<Posicao>;
  abrirMapa(titulo: string, latitude: number, longitude: number): Promise<void>;
  lerArquivo(nome: string): Promise<Uint8Array>;
  compartilhar(arquivo: ArquivoCompartilhado): Promise<void>;
}

const padrao: DependenciasVisaoOS = {
  usuarios: () => new UsuarioController(),
  configuracoes: () => new ConfiguracoesController().obter(),
  localizar: () => Geolocalizador.determinarLocal(),
  abrirMapa: (titulo, latitude, longitude) => Utils.abrirMapa(titulo, latitude, longitude),
  lerArquivo: (nome) => fileStore().read(nome),
  compartilhar: (arquivo) => compartilharArquivo(arquivo),
};

let atuais: DependenciasVisaoOS = padrao;

/** Tests only: replaces some of what the overview calls; undefined restores the defaults. */
export function usarDependenciasVisaoOS(parcial: Partial<DependenciasVisaoOS> | undefined): void {
  atuais = parcial ? { ...padrao, ...parcial } : padrao;
}

export function dependenciasVisaoOS(): DependenciasVisaoOS {
  return atuais;
}

/** The shared instances the overview reads. */
export interface CompartilhadosVisaoOS {
  ordens: Pick<OrdemServicoController, 'obter' | 'salvar' | 'finalizarOS' | 'salvarGeolocalizacao' | 'gerarPdf' | 'imprimir'>;
  pagamentos: Pick<OrdemServicoPagamentoController, 'obterPorOS' | 'addListener' | 'removeListener'>;
  clientes: { obter(id: number): Promise<Cliente | undefined> };
  perfis: { sincronizar(): Promise<unknown> };
}

export class ZVNDialogViewOSState {
  expandido = false;
  statusExibido: StatusOS;
  destaques: Destaques;
  ordemServico: OrdemServico | undefined = undefined;
  cliente: Cliente | undefined = undefined;
  configuracoes: Configuracoes | undefined = undefined;
  usuario: Usuario | undefined = undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** The first load has finished (true) or not yet. */
  sincronizado = false;
  usuarioLido = false;
  imprimindo = false;
  /** Set when the dialog's entry has gone: late answers change nothing. */
  fechado = false;
  /** The pending read of the connected user: true once read, false when it failed. */
  readonly leituraUsuario: Promise<boolean>;
  /** Moves whenever the order is set, also to the same object whose payments grew. */
  versaoOS = 0;
  private recargas = 0;

  constructor(
    readonly dto: OrdemServicoDTO,
    readonly compartilhados: CompartilhadosVisaoOS,
    readonly deps: DependenciasVisaoOS = dependenciasVisaoOS(),
  ) {
    this.statusExibido = dto.status;
    this.destaques = destaquesIniciais(dto);
    this.latitude = dto.latitude;
    this.longitude = dto.longitude;
    makeObservable<this, 'definir'>(this, {
      expandido: observable,
      statusExibido: observable,
      destaques: observable,
      ordemServico: observableRef,
      cliente: observableRef,
      configuracoes: observableRef,
      usuario: observableRef,
      latitude: observable,
      longitude: observable,
      sincronizado: observable,
      usuarioLido: observable,
      imprimindo: observable,
      versaoOS: observable,
      carregando: computed,
      pago: computed,
      saldo: computed,
      pagoTotalmente: computed,
      temImpressora: computed,
      definir: action,
      alternarPainel: action,
    });
    this.leituraUsuario = this.carregarUsuario();
  }

  private definir(campos: Partial<Pick<ZVNDialogViewOSState, 'expandido' | 'statusExibido' | 'ordemServico' | 'cliente' | 'configuracoes' | 'usuario' | 'latitude' | 'longitude' | 'sincronizado' | 'usuarioLido' | 'imprimindo'>>, destaques?: Partial<Destaques>): void {
    Object.assign(this, campos);
    if ('ordemServico' in campos) this.versaoOS++;
    if (destaques) this.destaques = { ...this.destaques, ...destaques };
  }

  /** Writes displayed fields and highlights as one step; nothing once the dialog has gone. */
  atualizar(campos: Parameters<ZVNDialogViewOSState['definir']>[0], destaques?: Partial<Destaques>): void {
    if (!this.fechado) this.definir(campos, destaques);
  }

  alternarPainel(): void {
    this.expandido = !this.expandido;
  }

  get id(): number {
    if (this.dto.id === undefined) throw new Error('The overview needs a stored order');
    return this.dto.id;
  }

  get carregando(): boolean {
    return !this.sincronizado || !this.usuarioLido;
  }

  get pago(): number {
    void this.versaoOS;
    return this.ordemServico?.valorPago ?? 0;
  }

  get saldo(): number {
    return this.dto.valorTotal - this.pago;
  }

  get pagoTotalmente(): boolean {
    void this.versaoOS;
    return totalmentePago(this.dto.valorTotal, this.pago, this.ordemServico?.pagamentos ?? []);
  }

  get temImpressora(): boolean {
    return temEnderecoImpressora(this.configuracoes?.enderecoImpressora);
  }

  /**
   * The local user first; then a refresh from the server, started without
   * waiting, whose user replaces it (its failure is only logged).
   */
  private async carregarUsuario(): Promise<boolean> {
    const usuarios = this.deps.usuarios();
    let lido = false;
    try {
      this.atualizar({ usuario: await usuarios.obterConectado() });
      lido = true;
    } catch (e) {
      registrarFalha('overview: reading the connected user', e);
    }
    this.atualizar({ usuarioLido: true });
    if (lido) void this.carregarUsuarioRemoto(usuarios);
    return lido;
  }

  /** Background: profiles, users, then the connected user again; a failure is logged. */
  private async carregarUsuarioRemoto(usuarios: ReturnType<DependenciasVisaoOS['usuarios']>): Promise<void> {
    try {
      await this.compartilhados.perfis.sincronizar();
      await usuarios.sincronizar();
      const usuario = await usuarios.obterConectado();
      if (usuario) this.atualizar({ usuario });
    } catch (e) {
      registrarFalha('overview: refreshing the connected user', e);
    }
  }

  /** The order, its payments, its client and the settings; false on any failure. */
  async carregar(): Promise<boolean> {
    try {
      const os = await this.compartilhados.ordens.obter(this.id);
      os.pagamentos = await this.compartilhados.pagamentos.obterPorOS(this.id);
      const cliente = this.dto.idCliente === undefined ? undefined : await this.compartilhados.clientes.obter(this.dto.idCliente);
      const configuracoes = await this.deps.configuracoes();
      this.atualizar({ ordemServico: os, cliente, configuracoes, sincronizado: true });
      return true;
    } catch (e) {
      registrarFalha('overview: first load', e);
      return false;
    }
  }

  /**
   * Reads the order again by the row's id; false on failure, and the order
   * loaded before stays. When reloads overlap, the last one started wins.
   */
  async obterOS(): Promise<boolean> {
    const vez = ++this.recargas;
    try {
      const os = await this.compartilhados.ordens.obter(this.id);
      if (vez === this.recargas) this.atualizar({ ordemServico: os });
      return true;
    } catch (e) {
      registrarFalha('overview: reloading the order', e);
      return false;
    }
  }

  /** The payment listener: any payment saved or removed reloads the order. */
  readonly aoPagamento = (): void => void this.obterOS();

  /** The order as the actions use it: reloaded, or the one loaded before. */
  async recarregada(): Promise<OrdemServico | undefined> {
    await this.obterOS();
    return this.ordemServico;
  }
}
