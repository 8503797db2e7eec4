// The sign-up's save, in its fixed order: the two e-mails compared exactly
// (before any field is checked), the fields, the business area, the device
// identifier, the server's e-mail check, the registration, the partner code
// (not awaited), the local seeding, then the success message and
// "/home_splash". Unlike the login, nothing is wiped first: the business
// areas just downloaded are needed.
import { registrarFalha } from '../../../shared/registro';
import type { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { getL10n } from '../../../localization/generated/l10n';
import { Empresa } from '../../../model/empresa';
import { Registrar } from '../../../model/registrar';
import type { Sessao } from '../../../model/sessao';
import { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import type { EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';

/** The document a company signs up with until the company form gives its own. */
export const DOCUMENTO_PROVISORIO = '00000000000';

export interface CamposCadastro {
  nome: string;
  celular: string;
  email: string;
  confirmacaoEmail: string;
  senha: string;
  codigoParceiro: string;
}

/** The company sent at sign-up: everything else left empty. */
export function empresaCadastro(usuario: Usuario, celular: string, store: AreaAtuacaoControllerMobx): Empresa {
  const empresa = new Empresa();
  empresa.ativo = true;
  empresa.catalogoGeralPrestadoresServico = false;
  empresa.cpfCnpj = DOCUMENTO_PROVISORIO;
  empresa.razaoSocial = usuario.nome;
  empresa.email = usuario.email;
  empresa.celular = celular;
  empresa.areaAtuacao = store.areaAtuacao;
  return empresa;
}


/** Answers once the form has left (for "/home_splash" or "/login") or stays with a message shown. */
export async function salvarCadastro(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  campos: CamposCadastro,
  store: AreaAtuacaoControllerMobx,
  acoes: AcoesApp = acoesApp(),
): Promise<void> {
  const l10n = getL10n();
  const aviso = (titulo: string, mensagem = '') => mostrarAlertaMensagem(navegador, { titulo, mensagem });
  if (campos.email !== campos.confirmacaoEmail) {
    aviso(l10n.emailConfirmacaoDiferente);
    return;
  }
  if (!form.validate()) return;
  const usuario = new Usuario();
  usuario.nome = campos.nome;
  const celular = Utils.removeMascara(campos.celular);
  usuario.email = campos.email;

  const busy = IndicadorProgesso.push(navegador);
  if (!store.areaAtuacao) {
    busy.pop();
    aviso(l10n.areaAtuacaoNaoInformada);
    return;
  }
  let sessao: Sessao;
  try {
    const id = await acoes.obterIdDispositivo();
    if (await acoes.verificarEmailCadastrado(campos.email)) {
      busy.pop();
      if (navegador.mostrada(entrada)) aviso(l10n.emailCadastrado);
      return;
    }
    const pedido = new Registrar({ usuario, empresa: empresaCadastro(usuario, celular, store), senha: campos.senha, identificadorDispositivo: id, codigoParceiro: campos.codigoParceiro });
    sessao = await acoes.registrar(pedido);
  } catch (e) {
    registrarFalha('sign-up', e);
    busy.pop();
    if (navegador.mostrada(entrada)) aviso(l10n.falhaConexaoServidor);
    return;
  }
  if (campos.codigoParceiro !== '') {
    acoes.usarCodigoParceiro(campos.codigoParceiro).catch((e: unknown) => registrarFalha('partner code', e));
  }
  try {
    await acoes.salvarLocal(sessao);
  } catch (e) {
    // The account exists on the server now: a retry here could only hear "already registered", so the new account logs in instead.
    registrarFalha('sign-up: the local save', e);
    busy.pop();
    const { fechado } = aviso(l10n.registroEfetuadoComSucesso);
    await fechado;
    void navegador.pushNamedAndRemoveAll('/login');
    return;
  }
  busy.pop();
  if (!navegador.mostrada(entrada)) return;
  const { fechado } = mostrarAlertaMensagem(navegador, { titulo: l10n.registroEfetuadoComSucesso, mensagem: l10n.adicioneOsDadosDaSuaEmpresaNoMenuFerramentas, voltar: true });
  await fechado;
  if (sessao.usuario) void navegador.pushNamedAndRemoveAll('/home_splash', sessao.usuario);
  else void navegador.pushNamedAndRemoveAll('/login');
}

/** The field checks of the form, in the order each runs its cases. */
export const validadores = {
  obrigatorio: (t: string) => (t === '' ? getL10n().campoObrigatorio : undefined),
  email: (t: string) => (t === '' ? getL10n().campoObrigatorio : Utils.emailValido(t.trim()) ? getL10n().emailInvalido : undefined),
  confirmacaoEmail: (t: string) => (t === '' ? getL10n().campoObrigatorio : Utils.emailValido(t) ? getL10n().emailInvalido : undefined),
  senha: (t: string) => (t === '' ? getL10n().campoObrigatorio : Array.from(t).length < 4 ? getL10n().minimo4char : undefined),
  confirmacaoSenha: (senha: () => string) => (t: string) =>
    t === '' ? getL10n().campoObrigatorio : t !== senha() ? getL10n().senhaConfirmacaoDiferente : Array.from(t).length < 4 ? getL10n().minimo4char : undefined,
};
