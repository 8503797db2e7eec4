// What the home screen, its board and its tools menu call beyond the shared
// instances: controllers of their own, the push-token step, the connection
// probe and the situation check. Tests replace some with usarDependenciasHome.
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import { CategoriaServicoController } from '../../../controller/categoria_servico_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { SessaoController } from '../../../controller/sessao_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import type { SituacaoUsuario } from '../../../model/situacao_usuario';
import type { Usuario } from '../../../model/usuario';
import { registrarTokenPush } from '../../../controller/sessao_dispositivo';
import { VerificarSituacao } from '../../../controller/verificar_situacao';
import type { ContextoTela } from '../../../shared/erro';
import { Dispositivo } from '../../../services/dispositivo';
import { registrarFalha } from '../../../shared/registro';

export interface UsuariosHome {
  obterConectado(): Promise<Usuario | undefined>;
  verificarSituacao(): Promise<SituacaoUsuario | undefined>;
  salvar(usuario: Usuario): Promise<unknown>;
  sincronizar(): Promise<unknown>;
}

export interface DependenciasHome {
  /** A user controller of the caller's own. */
  usuarios(): UsuariosHome;
  perfis(): { sincronizar(): Promise<unknown> };
  categoriasCliente(): { isNotEmpty(): Promise<boolean> };
  categoriasServico(): { isNotEmpty(): Promise<boolean> };
  /** The board's own order controller, only for the synchronisation it asks for. */
  ordensDoQuadro(): { sincronizar(): Promise<unknown> };
  /** The divergence list's own order controller, for its reads. */
  ordensDivergencias(): Pick<OrdemServicoController, 'obterPorDivergencias'>;
  /** True when the session holds a push token at the end; false on any failure. */
  atualizarTokenPush(): Promise<boolean>;
  conectado(): Promise<boolean>;
  verificarSituacao(contexto: ContextoTela, opcoes: { duploPop: boolean }): Promise<boolean>;
}

/**
 * The landed registration does the asking and sending; the answer is what the
 * session row holds afterwards. A failure is logged and answers false.
 */
export async function atualizarTokenPush(sessoes = new SessaoController()): Promise<boolean> {
  try {
    await registrarTokenPush(sessoes);
    return !!(await sessoes.obterSessao())?.tokenFirebase;
  } catch (e) {
    registrarFalha('push token step', e);
    return false;
  }
}

const padrao: DependenciasHome = {
  usuarios: () => new UsuarioController(),
  perfis: () => new PerfilUsuarioController(),
  categoriasCliente: () => new CategoriaClienteController(),
  categoriasServico: () => new CategoriaServicoController(),
  ordensDoQuadro: () => new OrdemServicoController(),
  ordensDivergencias: () => new OrdemServicoController(),
  atualizarTokenPush: () => atualizarTokenPush(),
  conectado: () => Dispositivo.conectado(),
  verificarSituacao: (contexto, opcoes) => VerificarSituacao.verificar(contexto, opcoes),
};

let atuais = padrao;

export function dependenciasHome(): DependenciasHome {
  return atuais;
}

/** Replaces some of them; undefined puts the defaults back. */
export function usarDependenciasHome(d: Partial<DependenciasHome> | undefined): void {
  atuais = d ? { ...padrao, ...d } : padrao;
}
