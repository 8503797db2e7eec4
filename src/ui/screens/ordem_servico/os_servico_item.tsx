// The service line's editor, a full-screen dialog on the order form's store:
// the store's open line is edited in place and reaches the order's lines only
// on OK; leaving any other way drops it.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ChecklistController } from '../../../controller/checklist_controller';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { ServicoController } from '../../../controller/servico_controller';
import { Checklist } from '../../../model/checklist';
import { OrdemServicoChecklistItem } from '../../../model/ordem_servico_checklist_item';
import { OrdemServicoServicoItem } from '../../../model/ordem_servico_servico_item';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IconeServico } from '../../shared/icones';
import { FiltroCaracteres } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNCheckBoxField } from '../../shared/zvn_checkbox_field';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { ZVNDropdownMenuItem } from '../../shared/zvn_dropdown_menu_item';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ZVNTextDefaultDropdown } from '../../shared/zvn_text_default_dropdown';
import { ACCENT, temaDisabledColor, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { abrirPickerOS } from './abrir_dialogos_os';
import { CamposValor, TotalLinha, useAberturaEditor } from './campos_linha';
import { EditorServico, listaChecklists } from './editor_linha';
import { OSOutlineOptionsButton } from './os_outline_options_button';

/**
 * Both filter lists live at module level, so the input fields receive the same array on every
 * render.
 */
const FILTRO_DESCRICAO = [new FiltroCaracteres(Utils.regexString)];
/**
 * The pattern matches one digit; a sign, a decimal separator or a blank does not match.
 */
const FILTRO_DIAS = [new FiltroCaracteres(/[0-9]/)];

export interface OSServicoItemProps {
  ordemServicoControllerMobx: OrdemServicoControllerMobx;
  /** The line's position in the store's list; none for a new line. */
  indice?: number;
}

/**
 * Besides the open line and its EditorServico, this editor depends on two reads: the checklists
 * when it mounts, and the chosen checklist's items when a new line is saved. An existing line
 * skips the second read and its checklist dropdown stays disabled.
 */
export const OSServicoItem = observer(function OSServicoItem({ ordemServicoControllerMobx: store, indice }: OSServicoItemProps) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const nova = indice === undefined;
  // Opened without a line, OK says no service was chosen.
  const [editor] = useState(() => new EditorServico(store.servicoItem ?? new OrdemServicoServicoItem(), nova));
  const [foco] = useState(() => new FocusHandle());
  // undefined means still reading, an empty array means none or a failed read. The dropdown below
  // treats the two differently, so they must not be merged.
  const [checklists, setChecklists] = useState<Checklist[] | undefined>(undefined);
  const formulario = useFormulario();
  const salvando = useRef(false);

  // Passes ways to read and clear store.servicoItem, so the hook works on the store's current line
  // and not on a copy taken at render.
  useAberturaEditor(
    editor,
    () => store.servicoItem,
    () => (store.servicoItem = undefined),
    foco,
    'service line',
  );
  // Runs on mount, as the dependency list is empty. The flag viva keeps a late answer from setting
  // state after the editor has gone.
  useEffect(() => {
    let viva = true;
    new ChecklistController().obterTodos().then(
      (c) => viva && setChecklists(c),
      (e: unknown) => {
        // Recorded even if the editor has closed meanwhile; just the state change depends on viva.
        registrarFalha('service line: reading the checklists', e);
        // Ends the reading state: the dropdown is disabled as if no checklist existed, and the
        // line can still be saved without one.
        if (viva) setChecklists([]);
      },
    );
    return () => {
      viva = false;
    };
  }, []);

  const trocarServico = () => {
    // Started, not awaited: the picker lists what is stored now.
    new ServicoController().sincronizar().catch((e: unknown) => registrarFalha('service line: the service synchronisation', e));
    // The editor's entry goes first, so that the picker replaces it and does not stack above it.
    navegador.removeRoute(entrada);
    void abrirPickerOS(navegador, 'OSServicoList', store);
  };

  // Checks the service and the form, applies the editor, then adds or updates the line and closes.
  // It is asynchronous because a new line with a checklist must have its items before it reaches
  // the order.
  const salvar = async () => {
    if (salvando.current) return;
    // Captured before the await below, so the rest of the save keeps working on this line whatever
    // store.servicoItem becomes.
    const linha = store.servicoItem;
    if (!linha?.servico || linha.servico.id == null) {
      mostrarAlertaMensagem(navegador, { titulo: l10n.servicoNaoInformado });
      return;
    }
    // Comes before the latch is set; a failed validation therefore leaves OK usable.
    if (!formulario.validate()) return;
    // Once: a second OK while the checklist's items are read does nothing.
    salvando.current = true;
    // Runs before the checklist is read and so runs again if a failed read is followed by another
    // OK.
    editor.aplicar();
    if (nova) {
      // Only a new line takes its items from the chosen checklist; the update branch leaves the
      // existing items alone.
      if (editor.idChecklist != null) {
        try {
          // The whole list is read before the first push. A failed read thus adds nothing to the
          // line, and a retry does not double the items.
          const itens = await new ChecklistController().obterItens(editor.idChecklist);
          // Every item starts unchecked and points back to the line that owns it. A checklist with
          // three items gives three entries; an empty one gives none and the line is still added.
          for (const item of itens) linha.ordemServicoChecklistItens.push(new OrdemServicoChecklistItem({ checklistItem: item, ordemServicoServicoItem: linha, checked: false }));
        } catch (e) {
          registrarFalha('service line: reading the checklist items', e);
          // Releases the latch, otherwise OK would do nothing after the error. The line has not
          // been added and the editor stays open for another try.
          salvando.current = false;
          // The user may have left during the read, and then no alert is raised over another
          // screen.
          if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
          return;
        }
      }
      store.addServicoItem(linha);
    } else {
      store.atualizarServico(indice, linha);
    }
    // Checked again because the entry may have been closed while the items were read.
    if (navegador.mostrada(entrada)) navegador.removeRoute(entrada);
  };

  const corTexto = temaPrimaryTextColor(tema);
  const servico = editor.linha.servico;
  // Shared by the price and checklist dropdowns. The checklist one sets labelColor after spreading
  // these, so its disabled colour wins.
  const cores = { labelColor: ACCENT, borderColor: ACCENT, menuColor: temaPrimaryBackgroundColor(tema), arrowColor: ACCENT, selectedTextColor: corTexto };
  // While the checklists are still being read an empty list is passed. An entry without an id
  // becomes the option 'null' below, drawn with the select text instead of a name.
  const entradasChecklist = listaChecklists(checklists ?? [], l10n.selecionar, (nome) => Object.assign(new Checklist(), { nome }));
  // False during the read, so a new line's dropdown starts enabled with the select hint and is
  // disabled only once the list proves empty.
  const semChecklists = checklists !== undefined && checklists.length === 0;
  const checklistAtivo = nova && !semChecklists;
  // The dropdown gets a value only if an entry carries it: id 7 gives '7' when checklist 7 is
  // listed and undefined otherwise. The editor's own id is left untouched.
  const idMostrado = editor.idChecklist != null && entradasChecklist.some((c) => c.id === editor.idChecklist) ? String(editor.idChecklist) : undefined;

  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <Box data-os-servico-item sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <ZVNAppBar titulo={l10n.servico} icone={<IconeServico tamanho={25} />} textoBotao={l10n.ok} onPressed={() => void salvar()} botaoAtivo={editor.permissoesCarregadas} />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Formulario estado={formulario}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <OSOutlineOptionsButton titulo={servico?.nome ?? l10n.servico} textoBotao={l10n.servico} onPressed={trocarServico} editando={!nova} />
              {editor.servicoPrecos.length > 0 && (
                <ZVNDropdownField
                  label={l10n.tabelaDePreco}
                  {...cores}
                  items={editor.servicoPrecos.map((p) => ({ value: String(p.id), view: <ZVNDropdownMenuItem texto={p.descricao ?? ''} textoInferior={Utils.doubleParaMoeda(p.preco)} /> }))}
                  onChanged={(v) => editor.escolherPreco(v)}
                />
              )}
              <CamposValor editor={editor} foco={foco} />
              <ZVNInputField label={l10n.descricaoComplementar} controller={editor.descricao} inputFormatters={FILTRO_DESCRICAO} testId="descricao-complementar" />
              <Manutencao editor={editor} />
            </Box>
          </Formulario>
          <ZVNDropdownField
            label={l10n.checklist}
            hint={checklists === undefined ? l10n.selecionar : semChecklists ? '' : undefined}
            {...cores}
            labelColor={checklistAtivo ? ACCENT : temaDisabledColor(tema)}
            enabled={checklistAtivo}
            value={idMostrado}
            items={entradasChecklist.map((c) => ({ value: c.id == null ? 'null' : String(c.id), view: c.id == null ? <ZVNTextDefaultDropdown texto={l10n.selecionar} /> : <span>{c.nome ?? ''}</span> }))}
            onChanged={(v) => editor.escolherChecklist(v)}
          />
          <TotalLinha editor={editor} rotulo={l10n.valorTotal} />
        </Box>
      </Box>
    </ZVNGestureDetector>
  );
});

/** "Repeat Service" and, while ticked, its days (validated and applied only then). */
const Manutencao = observer(function Manutencao({ editor }: { editor: EditorServico }) {
  // manutencaoPeriodica is read inside this observer, so ticking the box redraws it and mounts or
  // unmounts the days field here.
  const l10n = useL10n();
  const tema = useTema();
  return (
    <>
      <ZVNCheckBoxField title={l10n.manutencaoPeriodica} value={editor.manutencaoPeriodica} activeColor={ACCENT} checkColor="#FFFFFF" titleColor={temaPrimaryTextColor(tema)} onChanged={(v) => editor.marcarManutencao(v)} />
      {editor.manutencaoPeriodica && (
        <ZVNInputField label={l10n.alertarEmQuantosDias} required keyboardType="number" controller={editor.dias} inputFormatters={FILTRO_DIAS} validator={() => editor.validarDias(l10n)} testId="dias-alerta" />
      )}
    </>
  );
});
