// What the two text fields share: the controller's text drawn in the input,
// every edit through the filters, the selection put back after a rewrite,
// the focus handle, and the field's part in its form.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { FocusHandle } from './focus_handle';
import { useCampoFormulario, type Validador } from './formulario';
import { aplicarFiltros, LengthLimitingTextInputFormatter, type InputFilter, type TextController } from './text_controller';

export interface OpcoesCampoTexto {
  controller: TextController;
  inputFormatters?: readonly InputFilter[];
  maxLength?: number;
  focusNode?: FocusHandle;
  validator?: Validador<string>;
  onChanged?: (texto: string) => void;
  onSaved?: (texto: string) => void;
}

type Entrada = HTMLInputElement | HTMLTextAreaElement;

export function useCampoTexto({ controller, inputFormatters, maxLength, focusNode, validator, onChanged, onSaved }: OpcoesCampoTexto) {
  const valor = useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.value,
  );
  const [proprio] = useState(() => new FocusHandle());
  const foco = focusNode ?? proprio;
  const [focado, setFocado] = useState(foco.hasFocus);
  const elemento = useRef<Entrada | null>(null);
  // Set when the controller's selection must reach the input (an edit or the screen's own change).
  const porSelecao = useRef(false);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);

  useEffect(() => foco.addListener(() => setFocado(foco.hasFocus)), [foco]);
  useEffect(
    () =>
      controller.addListener(() => {
        porSelecao.current = true;
      }),
    [controller],
  );
  // The handle it made is released with the field; a handle of the caller stays the caller's.
  useEffect(() => () => foco.anexar(null), [foco]);

  useLayoutEffect(() => {
    const el = elemento.current;
    if (!porSelecao.current || !el || el !== document.activeElement) return;
    porSelecao.current = false;
    const { inicio, fim } = controller.selection;
    if (el.selectionStart !== inicio || el.selectionEnd !== fim) el.setSelectionRange(inicio, fim);
  });

  const filtros = useMemo(
    () => (maxLength === undefined ? [...(inputFormatters ?? [])] : [...(inputFormatters ?? []), new LengthLimitingTextInputFormatter(maxLength)]),
    [inputFormatters, maxLength],
  );

  const erro = useCampoFormulario(() => controller.text, validator, onSaved);

  return {
    texto: valor.texto,
    erro,
    focado,
    contador: maxLength === undefined ? undefined : `${Array.from(valor.texto).length}/${maxLength}`,
    inputRef: (el: Entrada | null) => {
      elemento.current = el;
      if (el) foco.anexar(el);
    },
    onFocus: () => foco.definirFoco(true),
    onBlur: () => foco.definirFoco(false),
    onChange: (e: ChangeEvent<Entrada>) => {
      const el = e.target;
      const antigo = controller.value;
      const novo = aplicarFiltros(filtros, antigo, {
        texto: el.value,
        selecao: { inicio: el.selectionStart ?? el.value.length, fim: el.selectionEnd ?? el.value.length },
      });
      controller.editar(novo);
      porSelecao.current = true;
      // A refused edit leaves the value as it was: draw again so the input shows it, cursor included.
      redesenhar();
      if (controller.text !== antigo.texto) onChanged?.(controller.text);
    },
    desfocar: () => foco.unfocus(),
  };
}
