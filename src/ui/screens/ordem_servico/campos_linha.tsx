// What the two line editors draw alike: the four money fields bound to the
// editor's controllers (each draws only when its own text changes) and the
// line total (drawn only when the total changes).
import { Box } from '@mui/material';
import { contarRender } from './contar_render';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Profiler, useEffect, useRef } from 'react';
import { UsuarioController } from '../../../controller/usuario_controller';
import { useAoRemover } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import type { FocusHandle } from '../../shared/focus_handle';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { useTextoAjustado } from '../../shared/use_texto_ajustado';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { temaPrimaryTextColor } from '../../theme/colors';
import type { EditorProduto, EditorServico } from './editor_linha';

/**
 * What both editors do on opening and closing: read the connected user's
 * profile (none, or a failure logged, allows nothing), watch the store's open
 * line (another one under the editor empties what was typed), focus the
 * quantity; on closing, release the watch and clear the open line.
 */
export function useAberturaEditor(editor: EditorServico | EditorProduto, linhaAberta: () => unknown, fecharLinha: () => void, foco: FocusHandle, onde: string): void {
  const vigia = useRef<(() => void) | undefined>(undefined);
  const atual = useRef({ linhaAberta, fecharLinha });
  atual.current = { linhaAberta, fecharLinha };
  useEffect(() => {
    let viva = true;
    new UsuarioController().obterConectado().then(
      (u) => viva && editor.usarPerfil(u?.perfilUsuario),
      (e: unknown) => {
        registrarFalha(`${onde}: reading the connected user`, e);
        if (viva) editor.usarPerfil(undefined);
      },
    );
    vigia.current = reaction(
      () => atual.current.linhaAberta(),
      () => editor.zerar(),
    );
    foco.requestFocus();
    return () => {
      viva = false;
      vigia.current?.();
    };
  }, [editor, foco, onde]);
  useAoRemover(() => {
    vigia.current?.();
    atual.current.fecharLinha();
  });
}


export function CamposValor({ editor, foco }: { editor: EditorServico | EditorProduto; foco: FocusHandle }) {
  const l10n = useL10n();
  return (
    <>
      <Profiler id="campo-preco" onRender={contarRender}>
        <ZVNInputField label={l10n.precoUnitario} required keyboardType="number" controller={editor.preco} onChanged={() => editor.precoDigitado()} validator={() => editor.validarPreco(l10n)} testId="preco-unitario" />
      </Profiler>
      <Profiler id="campo-quantidade" onRender={contarRender}>
        <ZVNInputField
          label={l10n.quantidade}
          required
          keyboardType="number"
          controller={editor.quantidade}
          focusNode={foco}
          onChanged={() => editor.quantidadeDigitada()}
          validator={() => {
            const erro = editor.validarQuantidade(l10n);
            if (erro) queueMicrotask(() => foco.requestFocus());
            return erro;
          }}
          testId="quantidade"
        />
      </Profiler>
      <Profiler id="campo-desconto" onRender={contarRender}>
        <ZVNInputField label={`(%) ${l10n.desconto}`} keyboardType="number" controller={editor.desconto} onChanged={() => editor.percentualDigitado()} validator={() => editor.validarPercentual(l10n)} testId="desconto" />
      </Profiler>
      <Profiler id="campo-desconto-moeda" onRender={contarRender}>
        <ZVNInputField
          label={`(${Utils.simboloMoeda()}) ${l10n.desconto}`}
          keyboardType="number"
          controller={editor.descontoMoeda}
          onChanged={() => editor.valorDescontoDigitado()}
          validator={() => editor.validarValorDesconto(l10n)}
          testId="desconto-moeda"
        />
      </Profiler>
    </>
  );
}

/** "Amount" or "Value", ": " and the total as money: bold 18, shrinking to 12, at most two lines. */
export const TotalLinha = observer(function TotalLinha({ editor, rotulo }: { editor: EditorServico | EditorProduto; rotulo: string }) {
  const tema = useTema();
  const texto = `${rotulo}: ${Utils.doubleParaMoeda(editor.valorTotalItem)}`;
  const ref = useTextoAjustado<HTMLDivElement>(18, 12, [texto]);
  return (
    <Profiler id="total-linha" onRender={contarRender}>
      <Box ref={ref} data-total-linha sx={{ color: temaPrimaryTextColor(tema), fontWeight: 700, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', py: 1 }}>
        {texto}
      </Box>
    </Profiler>
  );
});
