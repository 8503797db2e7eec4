// The device identifier and the connectivity check: they read the session
// row and the network, so they live above the repositories.
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { ClienteSimples } from '../infrastructure/dio/cliente_simples';
import { deviceInfo } from '../platform/device/index';
import { SessaoRepository } from '../repository/sessao_repository';
import { Configuracao } from '../shared/configuracao';
import { registrarFalha } from '../shared/registro';

let idReserva: string | undefined;

export class Dispositivo {
  /**
   * The device identifier sent at login and compared by the duplicate-session
   * check: the session row's, when it has one, else the install's own.
   */
  static async obterIdDispositivo(): Promise<string> {
    const sessao = await new SessaoRepository().obter();
    if (sessao?.identificadorDispositivo) return sessao.identificadorDispositivo;
    return Dispositivo._gerarIdDispositivo();
  }

  /**
   * The install's identifier from the device (made once, kept across
   * restarts and logout). When the device cannot give one, a random id kept
   * for the rest of the process, so two calls never disagree.
   */
  static async _gerarIdDispositivo(): Promise<string> {
    try {
      return await deviceInfo().identificador();
    } catch (e) {
      if (idReserva === undefined) registrarFalha('device identifier (a random one stands in)', e);
      return (idReserva ??= crypto.randomUUID());
    }
  }

  /**
   * Whether the company's web app answers: its privacy page GET with the
   * plain client. False for no connection, a time-out or any status but
   * 200; a missing configuration or an invalid address fails.
   */
  static async conectado(): Promise<boolean> {
    const url = `${Configuracao.webAppUrl.replace(/\/+$/, '')}/privacy-policy.html`;
    new URL(url); // an invalid address fails here, not as "no connection"
    try {
      return (await new ClienteSimples().get(url)).status === 200;
    } catch (e) {
      if (e instanceof RequisicaoException || e instanceof FormatoInvalidoException) {
        registrarFalha('connectivity check', e);
        return false;
      }
      throw e;
    }
  }
}
