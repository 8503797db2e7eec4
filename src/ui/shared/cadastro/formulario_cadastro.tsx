// The register form every member shares: title, app bar with its icon and
// "OK", the changed flag (set by any edit, never cleared while open), the
// discard question on the arrow and on the system back, and the save: validate,
// busy indicator, copy the fields into the row, the online-first save, then the
// member's message whose OK leaves the form, or the connection message.
import { Box } from '@mui/material';
import { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import type { L10n } from '../../../localization/generated/l10n';
import type { EntidadeBase } from '../../../model/entidade_base';
import { useEntrada } from '../../../rotas/navegador_view';
import { Utils } from '../../../shared/utils';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';
import { useTema } from '../use_tema';
import { mostrarAlertaMensagem } from '../alerta_mensagem';
import { CampoObrigatorio } from '../campo_obrigatorio';
import { Formulario, useFormulario, type EstadoFormulario } from '../formulario';
import { IndicadorProgesso } from '../indicador_processo';
import type { Classe } from '../instancias_compartilhadas';
import { useInstancia } from '../instancias_compartilhadas';
import { FiltroCaracteres, type TextController } from '../text_controller';
import type { FocusHandle } from '../focus_handle';
import { ZVNCheckBoxField } from '../zvn_checkbox_field';
import { ZVNInputField } from '../zvn_input_field';
import { mostrarConfirmacao } from '../alerta_confirmacao';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useL10n } from '../use_l10n';
import { ZVNAppBar } from '../zvn_appbar';
import { ZVNGestureDetector } from '../zvn_gesture_detector';
import type { ControladorCadastro } from './lista_cadastro';
import { registrarFalha } from '../../../shared/registro';
import { CONTROLADORES_PREENCHIDOS } from '../instancias_controladores';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/** The member's two closing messages. */
export interface MensagensCadastro {
  criado: (l: L10n) => string;
  atualizado: (l: L10n) => string;
}

/** Free-text fields keep only the allowed characters, typed or pasted. */
export const FILTRO_TEXTO = [new FiltroCaracteres(Utils.regexString)] as const;

/** "Required field" for an empty text; blanks are not empty. */
export function obrigatorio(l10n: L10n): (v: string | undefined) => string | null {
  return (v) => (v === undefined || v === '' ? l10n.campoObrigatorio : null);
}

export interface FormularioCadastro {
  estado: EstadoFormulario;
  alterado: boolean;
  /** Every edit calls it; the flag stays set. */
  marcarAlterado: () => void;
  titulo: string;
  /** "OK". */
  salvar: () => void;
}

/**
 * The form's state and save. copiar writes the fields into the row (step 4);
 * the row keeps a uuid a failed try gave it, so a retry is the same row.
 */
export function useFormularioCadastro<T extends EntidadeBase>(
  entidade: T,
  controladorClasse: Classe<ControladorCadastro<T>>,
  mensagens: MensagensCadastro,
  copiar: () => void,
): FormularioCadastro {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  const controlador = useInstancia(controladorClasse);
  const estado = useFormulario();
  const [alterado, setAlterado] = useState(false);
  const marcarAlterado = useCallback(() => setAlterado(true), []);
  const titulo = entidade.id == null ? l10n.cadastrar : l10n.alterar;

  const salvar = () => {
    if (!estado.validate()) return;
    const busy = IndicadorProgesso.push(navegador);
    const novo = entidade.id == null;
    void (async () => {
      try {
        copiar();
        await controlador.salvarRemotoLocal(entidade);
      } catch (e) {
        registrarFalha('a register save', e);
        busy.pop();
        mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
        return;
      }
      busy.pop();
      mostrarAlertaMensagem(navegador, { titulo: novo ? mensagens.criado(l10n) : mensagens.atualizado(l10n), voltar: true });
    })();
  };

  return { estado, alterado, marcarAlterado, titulo, salvar };
}

/** The form's frame: app bar, the fields in the form, the required note, and what goes below the form. */
export function TelaFormularioCadastro({
  form,
  Icone,
  children,
  abaixo,
  semNota = false,
}: {
  form: FormularioCadastro;
  Icone: ComponentType;
  children: ReactNode;
  /** Outside the form's validation (a service's variants). */
  abaixo?: ReactNode;
  /** The note is drawn by the caller, among its fields. */
  semNota?: boolean;
}) {
  const l10n = useL10n();
  const tema = useTema();
  return (
    <ZVNGestureDetector perguntar alterado={form.alterado}>
      {/* The page's own background, also under a form longer than the screen. */}
      <Box data-formulario-cadastro sx={{ minHeight: '100%', backgroundColor: temaPrimaryBackgroundColor(tema) }}>
        <ZVNAppBar perguntaDescarte={form.alterado ? l10n.descartarAlteracoes : null} titulo={form.titulo} icone={<Icone />} textoBotao={l10n.ok} onPressed={form.salvar} />
        <Box sx={{ px: 2.5, py: 2 }}>
          <Formulario estado={form.estado}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              {children}
              {!semNota && <CampoObrigatorio color={ACCENT} />}
            </Box>
          </Formulario>
          {abaixo}
        </Box>
      </Box>
    </ZVNGestureDetector>
  );
}

/** A register's free-text field: the allowed characters, sentence capitals, the counter, one line; required when asked. */
export function CampoTextoCadastro({
  label,
  controller,
  limite,
  form,
  required = false,
  focusNode,
}: {
  label: string;
  controller: TextController;
  limite: number;
  form: FormularioCadastro;
  required?: boolean;
  focusNode?: FocusHandle;
}) {
  const l10n = useL10n();
  return (
    <ZVNInputField
      label={label}
      required={required}
      controller={controller}
      focusNode={focusNode}
      maxLength={limite}
      inputFormatters={FILTRO_TEXTO}
      textCapitalization="sentences"
      validator={required ? obrigatorio(l10n) : undefined}
      onChanged={form.marcarAlterado}
    />
  );
}

/** A register's money field: required, numeric keyboard. */
export function CampoMoedaCadastro({ label, controller, form, limite, onChanged }: { label: string; controller: TextController; form: FormularioCadastro; limite?: number; onChanged?: () => void }) {
  const l10n = useL10n();
  return (
    <ZVNInputField
      label={label}
      required={limite !== undefined}
      controller={controller}
      keyboardType="number"
      maxLength={limite}
      validator={obrigatorio(l10n)}
      onChanged={() => {
        onChanged?.();
        form.marcarAlterado();
      }}
    />
  );
}

/** A register's check box; every tap marks the form changed. */
export function CaixaCadastro({ titulo, valor, mudar, form }: { titulo: string; valor: boolean; mudar: (v: boolean) => void; form: FormularioCadastro }) {
  return (
    <ZVNCheckBoxField
      title={titulo}
      value={valor}
      onChanged={(v) => {
        mudar(v);
        form.marcarAlterado();
      }}
      activeColor={ACCENT}
      checkColor="#FFFFFF"
      titleColor={ACCENT}
    />
  );
}

/** The remove question of a form's own rows: yes runs remover and closes the question, no only closes it. */
export function perguntarRemoverLinha(navegador: QualquerNavegador, l10n: L10n, remover: () => void): void {
  void mostrarConfirmacao(navegador, {
    titulo: l10n.confirmaExclusao,
    onSim: () => {
      remover();
      navegador.pop();
    },
    onNao: () => navegador.pop(),
  });
}
