// The password dialog, from the account screen (all three fields) or after a
// first login with a generated password (the recommendation above the form,
// the login's password sent as the current one, so its field is hidden).
// "Password changed" shows over the busy indicator; its OK closes both, then
// the dialog. Any failure leaves the dialog with its values for another try.
import { useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n, type L10n } from '../../../localization/generated/l10n';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { CampoSenha, PainelConta, TextoPainel } from './painel_conta';
import { obrigatorio } from '../../shared/cadastro/formulario_cadastro';

export const MINIMO_SENHA = 4;

/** A password typed anew: required, and at least MINIMO_SENHA characters. */
export function senhaMinima(l10n: L10n): (v: string) => string | null {
  return (v) => obrigatorio(l10n)(v) ?? (v.length < MINIMO_SENHA ? l10n.minimo4char : null);
}

/** The checks of the three fields, in their order. */
export function validadoresSenha(l10n: L10n, novaSenha: () => string) {
  const vazio = obrigatorio(l10n);
  return {
    atual: vazio,
    nova: senhaMinima(l10n),
    confirmacao: (v: string) => vazio(v) ?? (v !== novaSenha() ? l10n.senhaConfirmacaoDiferente : v.length < MINIMO_SENHA ? l10n.minimo4char : null),
  };
}

/** The message of a failed change, by the answer's status (undefined: no answer). */
export function mensagemFalhaTrocaSenha(l10n: L10n, status: number | undefined): string {
  switch (status) {
    case 400:
      return l10n.senhaAtualIncorreta;
    case 401:
      return l10n.falhaAutenticacao;
    case 111:
      return l10n.falhaConexaoServidor;
    default:
      return l10n.erroAoTrocarSenha;
  }
}

export interface SenhasDigitadas {
  atual: string;
  nova: string;
  confirmacao: string;
}

export async function trocarSenha(navegador: QualquerNavegador, entrada: Entrada, form: Pick<EstadoFormulario, 'validate'>, senhas: SenhasDigitadas, acoes: AcoesApp = acoesApp()): Promise<void> {
  if (!form.validate()) return;
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  try {
    await acoes.alterarSenha(senhas.atual, senhas.nova, senhas.confirmacao);
  } catch (e) {
    busy.pop();
    if (!(e instanceof RequisicaoException)) registrarFalha('password change', e);
    if (!navegador.mostrada(entrada)) return;
    mostrarAlertaMensagem(navegador, { titulo: mensagemFalhaTrocaSenha(l10n, e instanceof RequisicaoException ? e.status : undefined) });
    return;
  }
  if (!navegador.mostrada(entrada)) {
    busy.pop();
    return;
  }
  await mostrarAlertaMensagem(navegador, { titulo: l10n.senhaAlterada }).fechado;
  busy.pop();
  navegador.removeRoute(entrada);
}

export interface TrocarSenhaFormProps {
  mensagem?: string;
  /** Given after a first login: the password just used, sent as the current one. */
  senhaAtual?: string;
  usuario?: Usuario;
}

export function TrocarSenhaForm({ mensagem, senhaAtual }: TrocarSenhaFormProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  const [atual] = useState(() => new TextController());
  const [nova] = useState(() => new TextController());
  const [confirmacao] = useState(() => new TextController());
  const validar = validadoresSenha(l10n, () => nova.text);
  const pedirAtual = senhaAtual === undefined;
  return (
    <PainelConta
      titulo={l10n.trocarSenha}
      form={form}
      textoBotao={l10n.salvar}
      cabecalho={mensagem ? <TextoPainel>{mensagem}</TextoPainel> : undefined}
      onBotao={() => void trocarSenha(navegador, entrada, form, { atual: senhaAtual ?? atual.text, nova: nova.text, confirmacao: confirmacao.text })}
    >
      {pedirAtual && <CampoSenha testId="senha-atual" label={l10n.senhaAtual} controller={atual} validator={validar.atual} />}
      <CampoSenha testId="nova-senha" label={l10n.novaSenha} controller={nova} validator={validar.nova} />
      <CampoSenha testId="confirmar-senha" label={l10n.confirmarSenha} controller={confirmacao} validator={validar.confirmacao} />
    </PainelConta>
  );
}
