// The product line's editor, the service editor's twin: the store's open
// line is edited in place and reaches the order's lines only on OK.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { ProdutoController } from '../../../controller/produto_controller';
import { OrdemServicoProdutoItem } from '../../../model/ordem_servico_produto_item';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IconeProduto } from '../../shared/icones';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNCheckBoxField } from '../../shared/zvn_checkbox_field';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ACCENT, temaPrimaryTextColor } from '../../theme/colors';
import { abrirPickerOS } from './abrir_dialogos_os';
import { CamposValor, TotalLinha, useAberturaEditor } from './campos_linha';
import { EditorProduto } from './editor_linha';
import { OSOutlineOptionsButton } from './os_outline_options_button';

export interface OSProdutoItemProps {
  /**
   * Carries the open line in produtoItem, which has to be set before this editor mounts for the
   * editor to start from it.
   */
  ordemServicoControllerMobx: OrdemServicoControllerMobx;
  /** The line's position in the store's list; none for a new line. */
  indice?: number;
}

/**
 * Joins three parts: the store's open line, an EditorProduto holding the values being typed, and
 * the navigator entry to close. It must stay an observer, since the OK button and the waiving box
 * follow editor.permissoesCarregadas.
 */
export const OSProdutoItem = observer(function OSProdutoItem({ ordemServicoControllerMobx: store, indice }: OSProdutoItemProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  // Compared with undefined and not tested for truth, because index 0 is a valid existing line.
  const nova = indice === undefined;
  // Kept in state so that re-renders go on using the same editor and what was typed in it. The
  // fallback item is never put in the store, so without an open line salvar still finds no product
  // and refuses.
  const [editor] = useState(() => new EditorProduto(store.produtoItem ?? new OrdemServicoProdutoItem(), nova));
  const [foco] = useState(() => new FocusHandle());
  const formulario = useFormulario();
  // A ref and not state: the change is visible at once to a second press that comes before any
  // re-render.
  const salvando = useRef(false);

  // The hook gets functions that read and clear store.produtoItem, not the value, so it sees the
  // store as it is when it calls them.
  useAberturaEditor(
    editor,
    () => store.produtoItem,
    () => (store.produtoItem = undefined),
    foco,
    'product line',
  );

  // Leaves the editor for the product picker, which gets the same store. The synchronisation is
  // not awaited, so a slow or failing one does not hold up the picker; a failure is just recorded.
  const trocarProduto = () => {
    new ProdutoController().sincronizar().catch((e: unknown) => registrarFalha('product line: the product synchronisation', e));
    // Closed before the picker opens, so the picker does not lie on top of an editor for the old
    // choice.
    navegador.removeRoute(entrada);
    void abrirPickerOS(navegador, 'OSProdutoList', store);
  };

  // marcarDispensa makes the change and answers whether it was accepted; on false the user is told
  // that waiving is not allowed.
  const dispensar = (v: boolean) => {
    if (!editor.marcarDispensa(v)) mostrarAlertaMensagem(navegador, { titulo: l10n.usuarioNaoPodeDispensarCobrancaDeProduto });
  };

  // The order matters: product check, form validation, latch, apply, store, close. An early return
  // leaves the latch open, so OK can be pressed again after correcting the input.
  const salvar = () => {
    if (salvando.current) return;
    const linha = store.produtoItem;
    // The loose comparison catches both null and undefined, while an id of 0 would pass.
    if (!linha?.produto || linha.produto.id == null) {
      mostrarAlertaMensagem(navegador, { titulo: l10n.produtoNaoInformado });
      return;
    }
    if (!formulario.validate()) return;
    salvando.current = true;
    // Has to precede the store call below, which is handed the line and not the editor.
    editor.aplicar();
    if (nova) store.addProdutoItem(linha);
    else store.atualizarProduto(indice, linha);
    // Removes the entry just when it is still shown, so an editor closed meanwhile is not removed
    // twice.
    if (navegador.mostrada(entrada)) navegador.removeRoute(entrada);
  };

  const carregado = editor.permissoesCarregadas;
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <Box data-os-produto-item sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <ZVNAppBar titulo={l10n.produto} icone={<IconeProduto tamanho={25} />} textoBotao={l10n.ok} onPressed={salvar} botaoAtivo={carregado} />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Formulario estado={formulario}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <OSOutlineOptionsButton titulo={editor.linha.produto?.descricao ?? l10n.produto} textoBotao={l10n.produto} onPressed={trocarProduto} editando={!nova} />
              <CamposValor editor={editor} foco={foco} />
            </Box>
          </Formulario>
          {/* Off until the profile says whether waiving is allowed. */}
          <Box aria-disabled={!carregado} sx={carregado ? undefined : { pointerEvents: 'none', opacity: 0.5 }}>
            <CaixaDispensa editor={editor} onChanged={dispensar} />
          </Box>
          <TotalLinha editor={editor} rotulo={l10n.valor} />
        </Box>
      </Box>
    </ZVNGestureDetector>
  );
});

/**
 * A separate observer that reads dispensarCobranca itself, so a change of the tick redraws this
 * box. The tick shown comes from the editor, not from the click.
 */
const CaixaDispensa = observer(function CaixaDispensa({ editor, onChanged }: { editor: EditorProduto; onChanged: (v: boolean) => void }) {
  const l10n = useL10n();
  const tema = useTema();
  return (
    <ZVNCheckBoxField title={l10n.dispensarCobrancaDoProduto} value={editor.dispensarCobranca} activeColor={ACCENT} checkColor="#FFFFFF" titleColor={temaPrimaryTextColor(tema)} onChanged={onChanged} />
  );
});
