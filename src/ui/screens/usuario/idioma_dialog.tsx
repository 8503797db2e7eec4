// The language dialog: a choice sets the account screen's user at once (back
// does not undo it); "Save" sends the user on a controller of its own, and
// when the save has ended, whatever its outcome, the interface switches to the
// chosen language by its code alone. Success closes the dialog; a failure
// leaves it open with its message, the running interface already switched
// until the next start brings the stored language back.
import TranslateIcon from '@mui/icons-material/Translate';
import { useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n, L10n, resetL10n, type Locale } from '../../../localization/generated/l10n';
import { Idioma } from '../../../model/idioma';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { Erro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { localeDoUsuario, trocarIdioma } from '../../app_state';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useL10n } from '../../shared/use_l10n';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { temaPrimaryBackgroundColor } from '../../theme/colors';
import { PainelConta } from './painel_conta';
import { obrigatorio } from '../../shared/cadastro/formulario_cadastro';

export const IDIOMAS: readonly Idioma[] = [Idioma.pt, Idioma.en, Idioma.es];

export function descricaoIdioma(idioma: Idioma, l10n: L10n): string {
  switch (idioma) {
    case Idioma.pt:
      return l10n.portugues;
    case Idioma.en:
      return l10n.english;
    case Idioma.es:
      return l10n.espanol;
  }
}

export interface TrocaIdioma {
  /** Loads the locale's texts and makes it the default. */
  carregar(locale: Locale): Promise<unknown>;
  /** Hands it to the root view and drops the locator's catalogue. */
  aplicar(locale: Locale): Promise<void>;
}

const trocaPadrao: TrocaIdioma = {
  carregar: (locale) => L10n.load(locale),
  aplicar: (locale) => trocarIdioma(locale, resetL10n),
};

export async function salvarIdioma(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  usuario: Usuario,
  acoes: AcoesApp = acoesApp(),
  troca: TrocaIdioma = trocaPadrao,
): Promise<void> {
  if (!form.validate()) return;
  const busy = IndicadorProgesso.push(navegador);
  let falha: unknown;
  let salvo = false;
  try {
    await acoes.salvarUsuarioRemotoLocal(usuario);
    salvo = true;
  } catch (e) {
    falha = e;
    if (!(e instanceof RequisicaoException)) registrarFalha('language save', e);
  }
  const locale = localeDoUsuario(usuario);
  if (locale) {
    try {
      if (navegador.mostrada(entrada)) await troca.aplicar(locale);
      else await troca.carregar(locale);
    } catch (e) {
      registrarFalha('language switch', e);
    }
  }
  busy.pop();
  if (!navegador.mostrada(entrada)) return;
  if (salvo) {
    navegador.removeRoute(entrada);
    return;
  }
  // A 401 asks for the password again and a 403 ends the session; anything else is the connection message.
  if (falha instanceof RequisicaoException) Erro.mostrarDioError(entrada, falha);
  else mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor });
}

export function IdiomaDialog({ usuario }: { usuario: Usuario }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  const [escolha, setEscolha] = useState(usuario.idioma == null ? undefined : String(usuario.idioma));
  return (
    <PainelConta
      titulo={l10n.selecionarIdioma}
      icone={<TranslateIcon aria-hidden sx={{ color: '#FFFFFF' }} />}
      form={form}
      textoBotao={l10n.salvar}
      onBotao={() => void salvarIdioma(navegador, entrada, form, usuario)}
    >
      <ZVNDropdownField
        label={l10n.idioma}
        hint={l10n.selecionar}
        value={escolha}
        items={IDIOMAS.map((i) => ({ value: String(i), view: descricaoIdioma(i, l10n) }))}
        validator={obrigatorio(l10n)}
        onChanged={(v) => {
          usuario.idioma = Number(v) as Idioma;
          setEscolha(v);
        }}
        labelColor="#FFFFFF"
        borderColor="#FFFFFF"
        menuColor={temaPrimaryBackgroundColor()}
        arrowColor="#FFFFFF"
        selectedTextColor="#FFFFFF"
        padding="8px 0"
      />
    </PainelConta>
  );
}
