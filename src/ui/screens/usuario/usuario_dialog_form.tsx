// A company user, new or existing: the name, the e-mail (fixed once the user
// exists), the permission profile with its "+" to the profile list, and
// "Active" for an existing user. Saved on the server first: a new user's
// e-mail is checked before anything is sent; a failed save closes the dialog
// and says so over the list.
import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { EmpresaController } from '../../../controller/empresa_controller';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { getL10n } from '../../../localization/generated/l10n';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogoSeguindo } from '../../shared/cadastro/dialogo_cadastro';
import { CaixaCadastro, FILTRO_TEXTO, obrigatorio, TelaFormularioCadastro, type FormularioCadastro } from '../../shared/cadastro/formulario_cadastro';
import { FocusHandle } from '../../shared/focus_handle';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IconeCliente } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { FiltroCaracteres, TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, COR_CRIAR, temaDisabledColor, temaPrimaryBackgroundColor, temaPrimaryTextColor, type Tema } from '../../theme/colors';
import { validarEmail } from '../login/validar_email';

/**
 * Kept at module level so that each render hands the field the same array.
 */
const FILTRO_EMAIL = [new FiltroCaracteres(Utils.regexStringEmail)] as const;

// A component of its own, not one made at each render: the bar's icon would be redrawn on every keystroke.
const IconeUsuario = () => <IconeCliente tamanho={25} />;

/** The drop-down as the profiles read give it: active non-master ones by name; the value only when offered; the label grey with exactly one active profile, masters counted. */
export function opcoesPerfil(ativos: readonly PerfilUsuario[], escolhido: number | undefined, tema: Tema) {
  // The drop-down works with strings, so ids are converted here and turned back with Number when
  // one is picked. A profile without an id could not be saved as a choice and is left out; one
  // whose master flag is undefined counts as an ordinary profile.
  const itens = ativos.filter((p) => p.master !== true && p.id != null).map((p) => ({ value: String(p.id), view: p.nome ?? '' }));
  // A user may still hold a profile that is inactive or a master. With id 9 chosen and only 2 and
  // 3 offered, the value is undefined, so the field shows no choice instead of one missing from
  // its list.
  const valor = escolhido != null && itens.some((i) => i.value === String(escolhido)) ? String(escolhido) : undefined;
  // Counts ativos, not itens: a master alone gives an empty list with a grey label, while a master
  // and one technician give a single item with the accent colour.
  return { itens, valor, corLabel: ativos.length === 1 ? temaDisabledColor(tema) : ACCENT };
}

/**
 * The field values as they stood when save was pressed. The profile is an id, undefined as long as
 * none was chosen.
 */
export interface DadosUsuario {
  nome: string;
  email: string;
  perfil: number | undefined;
  ativo: boolean;
}

/**
 * Narrowed to the three methods the save calls, so plain objects can take the place of the
 * controllers.
 */
export interface DependenciasUsuario {
  usuarios: Pick<UsuarioController, 'verificarEmailCadastrado' | 'salvarRemotoLocal'>;
  empresa: Pick<EmpresaController, 'obter'>;
}

/** The save in its order; answers whether the user was saved. */
export async function salvarUsuario(navegador: QualquerNavegador, entrada: Entrada, form: Pick<EstadoFormulario, 'validate'>, usuario: Usuario, dados: DadosUsuario, deps: DependenciasUsuario): Promise<boolean> {
  // Comes before the busy indicator is pushed, so an invalid form leaves nothing to close.
  if (!form.validate()) return false;
  const l10n = getL10n();
  // Decided once from the missing id, before the save, because the active flag and the final
  // message both depend on it; asking again after the save could give another answer if the user
  // has received an id by then.
  const novo = usuario.id == null;
  // Each way out below must pop this indicator, and does so before showing its message, or the
  // message would lie under or be closed with it.
  const busy = IndicadorProgesso.push(navegador);
  if (novo) {
    let cadastrado: boolean;
    try {
      cadastrado = await deps.usuarios.verificarEmailCadastrado(dados.email);
    } catch (e) {
      registrarFalha('the e-mail check of a new user', e);
      busy.pop();
      // The dialog may have been left while the check was running; then the message is dropped,
      // but the answer is still false.
      if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
      return false;
    }
    if (cadastrado) {
      busy.pop();
      if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.emailCadastrado });
      return false;
    }
  }
  try {
    // Writes into the caller's own object before the server has answered, so after a failed save
    // the object still carries the new values.
    usuario.nome = dados.nome;
    usuario.email = dados.email;
    // Only the id goes along; name, rights and the master flag of the chosen profile are not
    // filled in.
    usuario.perfilUsuario = new PerfilUsuario({ id: dados.perfil });
    // Read inside the try, so a company that cannot be read ends in the same way as a save refused
    // by the server.
    usuario.empresa = await deps.empresa.obter();
    // The "Active" box is not drawn for a new user, so the value in dados is ignored and the user
    // starts active.
    usuario.ativo = novo ? true : dados.ativo;
    await deps.usuarios.salvarRemotoLocal(usuario);
  } catch (e) {
    registrarFalha('a user save', e);
    busy.pop();
    // Takes out this very entry instead of popping whatever is on top, and comes before the
    // message so that the message stays open over the list. Unlike the e-mail branches, the
    // message here does not depend on the dialog still being shown.
    navegador.removeRoute(entrada);
    mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
    return false;
  }
  busy.pop();
  if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: novo ? l10n.usuarioCadastrado : l10n.usuarioAtualizado, voltar: true });
  return true;
}

/** The "+": the profiles synchronise while a full screen shows the busy indicator, then the profile list whatever the outcome. */
export async function abrirPerfisDoUsuario(navegador: QualquerNavegador, perfis: Pick<PerfilUsuarioController, 'sincronizar'>): Promise<void> {
  // Started before the import below, so the synchronisation and the loading of the list's code run
  // side by side. Both outcomes resolve to true: a failure is only logged, and the list opens with
  // the profiles already there.
  const sincronizado = perfis.sincronizar().then(
    () => true,
    (e: unknown) => {
      registrarFalha('profile synchronisation', e);
      return true;
    },
  );
  // Loaded on the first press of the "+", which keeps the profile list out of this module's static
  // imports.
  const { PerfilUsuarioList } = await import('../perfil_usuario/perfil_usuario_list');
  await abrirDialogoSeguindo(navegador, sincronizado, () => <PerfilUsuarioList />);
}

/**
 * The texts live in controllers and the profile and active flag in React state; salvar gathers
 * both into one DadosUsuario. Whether the user exists is read from the id, the same test
 * salvarUsuario makes, so the title, the locked e-mail and the "Active" box agree with what the
 * save does.
 */
export function UsuarioDialogForm({ usuario, novo: _novo }: { usuario: Usuario; novo: boolean }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const usuarios = useInstancia(UsuarioController);
  const [perfis] = useState(() => new PerfilUsuarioController());
  const [empresa] = useState(() => new EmpresaController());
  const estado = useFormulario();
  const existente = usuario.id != null;
  // The initialiser runs on the first render only, so typed text survives redraws; a different
  // usuario passed later would not refill the fields.
  const [nome] = useState(() => new TextController(usuario.nome ?? ''));
  const [email] = useState(() => new TextController(usuario.email ?? ''));
  const [ativo, setAtivo] = useState(usuario.ativo ?? true);
  const [perfil, setPerfil] = useState(usuario.perfilUsuario?.id);
  const [focoPerfil] = useState(() => new FocusHandle());
  const [alterado, setAlterado] = useState(false);
  // A plain counter used as a signal: reler takes it from 0 to 1, and since the effect below lists
  // versao, the profiles are read again.
  const [versao, reler] = useReducer((n: number) => n + 1, 0);
  const [ativos, setAtivos] = useState<readonly PerfilUsuario[]>([]);
  const marcarAlterado = () => setAlterado(true);

  // Read again whenever the dialog is drawn anew after the profile list; a failed read keeps the choices shown.
  useEffect(() => {
    // Belongs to one run of the effect. The clean-up sets it to false on closing or before the
    // next read, so a slow earlier answer cannot replace a newer list.
    let vivo = true;
    perfis.obterTodos({ ativo: true }).then(
      (lista) => vivo && setAtivos(lista),
      (e: unknown) => registrarFalha('reading the profiles of the user dialog', e),
    );
    return () => {
      vivo = false;
    };
  }, [perfis, versao]);

  // Until the first read arrives ativos is empty, so even a user with a profile shows no value at
  // first. The id stays in perfil meanwhile and appears once the list contains it.
  const opcoes = opcoesPerfil(ativos, perfil, tema);
  // The controllers' text is read when save is pressed, while perfil and ativo are those of the
  // render that made this function.
  const salvar = () => void salvarUsuario(navegador, entrada, estado, usuario, { nome: nome.text, email: email.text, perfil, ativo }, { usuarios, empresa });
  const form: FormularioCadastro = { estado, alterado, marcarAlterado, titulo: existente ? l10n.alterar : l10n.cadastrar, salvar };

  return (
    <TelaFormularioCadastro form={form} Icone={IconeUsuario}>
      <ZVNInputField label={l10n.nome} required controller={nome} inputFormatters={FILTRO_TEXTO} textCapitalization="words" validator={obrigatorio(l10n)} onChanged={marcarAlterado} testId="usuario-nome" />
      <ZVNInputField
        label={l10n.email}
        required
        controller={email}
        keyboardType="email"
        inputFormatters={FILTRO_EMAIL}
        validator={(v) => validarEmail(v) ?? null}
        onChanged={marcarAlterado}
        enabled={!existente}
        testId="usuario-email"
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }} data-testid="usuario-perfil">
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ZVNDropdownField
            label={l10n.perfilUsuario}
            required
            hint={l10n.selecionar}
            value={opcoes.valor}
            items={opcoes.itens}
            focusNode={focoPerfil}
            validator={obrigatorio(l10n)}
            onChanged={(v) => {
              // Back from the drop-down's string to the numeric id: '3' becomes 3, which
              // opcoesPerfil turns into a string again for the comparison.
              setPerfil(Number(v));
              marcarAlterado();
              focoPerfil.requestFocus();
            }}
            labelColor={opcoes.corLabel}
            borderColor={ACCENT}
            menuColor={temaPrimaryBackgroundColor(tema)}
            arrowColor={ACCENT}
            selectedTextColor={temaPrimaryTextColor(tema)}
          />
        </Box>
        <IconButton
          aria-label={`+ ${l10n.perfilUsuario}`}
          onClick={() => void abrirPerfisDoUsuario(navegador, perfis).then(reler)}
          sx={{ mt: 1, width: 40, height: 40, backgroundColor: COR_CRIAR, color: '#FFFFFF', '&:hover': { backgroundColor: COR_CRIAR } }}
        >
          <AddIcon />
        </IconButton>
      </Box>
      {existente && <CaixaCadastro titulo={l10n.ativo} valor={ativo} mudar={setAtivo} form={form} />}
    </TelaFormularioCadastro>
  );
}
