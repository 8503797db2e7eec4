// The account deletion of a master user: the password, then the server
// deletes the account. "Deleted account" is shown even if the dialog has gone
// meanwhile (the account is gone either way), and whatever closes it runs the
// one sign-out step: the wipe, then "/login" alone. No failure wipes anything.
import { useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n, type L10n } from '../../../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, encerrarSessao, type AcoesApp } from '../../acoes_app';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { CampoSenha, PainelConta, TextoPainel } from './painel_conta';
import { senhaMinima } from './trocar_senha_form';

export function mensagemFalhaExclusao(l10n: L10n, status: number | undefined): string {
  if (status === 400) return l10n.senhaIcorreta;
  if (status === 401) return l10n.falhaAutenticacao;
  return l10n.falhaConexaoServidor;
}

export async function excluirConta(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  senha: string,
  acoes: AcoesApp = acoesApp(),
  sair: (navegador: QualquerNavegador) => Promise<void> = encerrarSessao,
): Promise<void> {
  if (!form.validate()) return;
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  try {
    await acoes.excluirConta(senha);
  } catch (e) {
    busy.pop();
    if (!(e instanceof RequisicaoException)) registrarFalha('account deletion', e);
    if (!navegador.mostrada(entrada)) return;
    mostrarAlertaMensagem(navegador, { titulo: mensagemFalhaExclusao(l10n, e instanceof RequisicaoException ? e.status : undefined) });
    return;
  }
  busy.pop();
  await mostrarAlertaMensagem(navegador, { titulo: l10n.contaExcluida }, { dispensavel: false }).fechado;
  await sair(navegador);
}

export function ExcluirContaForm() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  const [senha] = useState(() => new TextController());
  return (
    <PainelConta
      titulo={l10n.excluirConta}
      form={form}
      textoBotao={l10n.excluirConta}
      cabecalho={<TextoPainel>{l10n.mensagemExcluirConta}</TextoPainel>}
      onBotao={() => void excluirConta(navegador, entrada, form, senha.text)}
    >
      <CampoSenha
        testId="senha-excluir"
        label={l10n.senha}
        controller={senha}
        validator={senhaMinima(l10n)}
      />
    </PainelConta>
  );
}
