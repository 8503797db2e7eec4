// The profile dialog: the user's name and the login-notice flag, saved on the
// server first. The home's user line takes the new name only once the server
// has it; a failed save puts the user's previous name and flag back, so
// nothing shows as saved that is not.
import { Box } from '@mui/material';
import { useState } from 'react';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { MensagemException } from '../../../exception/mensagem_exception';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { Erro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FILTRO_TEXTO, obrigatorio } from '../../shared/cadastro/formulario_cadastro';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNCheckBoxField } from '../../shared/zvn_checkbox_field';
import { ZVNOutlinedInputField } from '../../shared/zvn_outlined_input_field';
import { ACCENT } from '../../theme/colors';
import { PainelConta } from './painel_conta';

export const LIMITE_NOME_PERFIL = 60;

export interface DadosPerfil {
  nome: string;
  avisarLogin: boolean;
}

/** The save: the user changed in place, put back as it was when the server refuses. */
export async function salvarPerfil(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  usuario: Usuario,
  dados: DadosPerfil,
  home: Pick<HomeControllerMobx, 'atualizarNomeUsuario'>,
  acoes: AcoesApp = acoesApp(),
): Promise<void> {
  if (!form.validate()) return;
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  const antes = { nome: usuario.nome, avisarLogin: usuario.avisarLogin };
  usuario.nome = dados.nome;
  usuario.avisarLogin = dados.avisarLogin;
  try {
    await acoes.salvarUsuarioRemotoLocal(usuario);
  } catch (e) {
    usuario.nome = antes.nome;
    usuario.avisarLogin = antes.avisarLogin;
    busy.pop();
    if (!navegador.mostrada(entrada)) return;
    if (e instanceof RequisicaoException) {
      Erro.mostrarDioError(entrada, e);
      return;
    }
    // A 400 carries the server's text, which is never shown.
    if (!(e instanceof MensagemException)) registrarFalha('profile save', e);
    mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    return;
  }
  home.atualizarNomeUsuario(dados.nome);
  busy.pop();
  if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.perfilSalvoSucesso, voltar: true });
}

export function EditarPerfilForm({ usuario }: { usuario: Usuario }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const home = useInstancia(HomeControllerMobx);
  const form = useFormulario();
  const [nome] = useState(() => new TextController(usuario.nome ?? ''));
  const [avisar, setAvisar] = useState(usuario.avisarLogin);
  return (
    <PainelConta
      titulo={l10n.seuPerfil}
      form={form}
      textoBotao={l10n.salvar}
      onBotao={() => void salvarPerfil(navegador, entrada, form, usuario, { nome: nome.text, avisarLogin: avisar }, home)}
    >
      <Box data-testid="campo-nome">
      <ZVNOutlinedInputField
        label={l10n.nome}
        required
        controller={nome}
        maxLength={LIMITE_NOME_PERFIL}
        inputFormatters={FILTRO_TEXTO}
        textCapitalization="sentences"
        validator={obrigatorio(l10n)}
        padding="8px 0"
        fontSize={16}
      />
      </Box>
      <ZVNCheckBoxField title={l10n.avisarLogin} value={avisar} onChanged={setAvisar} activeColor="#FFFFFF" checkColor={ACCENT} titleColor="#FFFFFF" borderColor="#FFFFFF" fillColor={ACCENT} />
      <CampoObrigatorio color="#FFFFFF" />
    </PainelConta>
  );
}
