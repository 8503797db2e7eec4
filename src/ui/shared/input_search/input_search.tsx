// The search box over every searchable list. Each change of the text goes to
// the caller at once (waiting, when wanted, is the caller's); the optional
// filter button opens a list of choices in the screen's own layer, which a
// tap anywhere outside closes while that tap still reaches the screen.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Collapse, InputAdornment, Paper, Popper, TextField } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ACCENT } from '../../theme/colors';
import type { FocusHandle } from '../focus_handle';
import { DropdownItemView, type DropdownItem } from './dropdown_item';
import type { DropdownStyle } from './dropdown_style';

/**
 * Draws the text field with its filter button and keeps three things in local state: the text, the
 * chosen position and the phase of the list. Button, outside taps and choices all go through
 * _toggleDropdown, which measures the field on opening and starts the fold on closing. The list
 * stays mounted while it folds, and the end of the Collapse animation brings the phase back to
 * closed. The same duration drives the fold and the arrow's turn, and it is exported so that a
 * caller can wait for the end.
 */
export const DURACAO_LISTA_MS = 200;
/**
 * Pixels left free between the longest possible list and the bottom of the window.
 */
const FOLGA_INFERIOR = 15;
/**
 * Gap in pixels between field and list. It enters both the default offset and the height limit, so
 * the two stay in step.
 */
const DISTANCIA_CAMPO = 5;

export interface InputSearchProps {
  onChanged: (texto: string) => void;
  /**
   * Is handed the input element while mounted, and is told of each focus and blur.
   */
  focusNode?: FocusHandle;
  /** The chosen entry's text and position; without it there is no filter button. */
  onSelected?: (texto: string, indice: number) => void;
  dropdownStyle?: DropdownStyle;
  items?: readonly DropdownItem[];
  buttonView?: ReactNode;
  hideArrow?: boolean;
}

/**
 * The phases run in a circle: fechada, aberta, fechando, fechada. During fechando the list is
 * still on screen but no longer takes a close or an opening.
 */
type EstadoLista = 'fechada' | 'aberta' | 'fechando';

export function InputSearch({ onChanged, focusNode, onSelected, dropdownStyle = {}, items = [], buttonView, hideArrow = false }: InputSearchProps) {
  const [texto, setTexto] = useState('');
  const [estado, setEstado] = useState<EstadoLista>('fechada');
  // The first entry starts as chosen without onSelected being called, so a caller must itself
  // begin with the choice at position 0.
  const [escolhido, setEscolhido] = useState(0);
  const campo = useRef<HTMLDivElement>(null);
  const botao = useRef<HTMLButtonElement>(null);
  const lista = useRef<HTMLDivElement>(null);
  // Measured when the list opens.
  const [medida, setMedida] = useState({ largura: 0, altura: 0, limiteSuperior: 0 });

  // Detaches the input when the component goes or is given another handle. The input's ref
  // callback ignores null, so this cleanup is the one place that detaches.
  useEffect(() => () => focusNode?.anexar(null), [focusNode]);

  // Mirrors the phase for _toggleDropdown, which is created once and would otherwise keep seeing
  // the phase of the first render. The callback also writes it directly, so two calls before the
  // next render do not both act on the old phase.
  const estadoAtual = useRef(estado);
  estadoAtual.current = estado;

  // Without close it toggles: closed opens, open starts folding. With close it can only fold an
  // open list, and on a closed one it does nothing. A call during the fold is ignored in either
  // form.
  const _toggleDropdown = useCallback(({ close = false }: { close?: boolean } = {}) => {
    const e = estadoAtual.current;
    if (e === 'fechada' && !close) {
      // The field is measured before the phase changes, so the first drawing of the open list
      // already has its width and height limit. The field is mounted whenever this runs from a
      // click.
      const r = campo.current!.getBoundingClientRect();
      setMedida({ largura: r.width, altura: r.height, limiteSuperior: r.bottom + DISTANCIA_CAMPO });
      estadoAtual.current = 'aberta';
      setEstado('aberta');
    } else if (e === 'aberta') {
      // Closing again while the list folds away changes nothing.
      estadoAtual.current = 'fechando';
      setEstado('fechando');
    }
  }, []);

  // The invisible layer of the open list: a tap outside closes it and goes on to what it hit.
  useEffect(() => {
    // The document is listened to only while the list is open; the cleanup takes the listener away
    // as soon as folding starts.
    if (estado !== 'aberta') return;
    const fora = (ev: Event) => {
      const alvo = ev.target as Node | null;
      // The list is drawn in a portal outside the field's element, so it needs its own check. The
      // button is left to its click handler: if the press closed the list and was held past the
      // 200 ms fold, the click that follows would open it again.
      if (alvo && (lista.current?.contains(alvo) || botao.current?.contains(alvo))) return;
      _toggleDropdown({ close: true });
    };
    // Capture hears the tap before the tapped control does, even if that control stops the event
    // from bubbling. Nothing is prevented here, so the tap goes on. Removing the listener must
    // name capture too, or it would stay registered.
    document.addEventListener('pointerdown', fora, { capture: true });
    return () => document.removeEventListener('pointerdown', fora, { capture: true });
  }, [estado, _toggleDropdown]);

  // With a field 40 pixels high the default is 45 below the button's top, and level with the
  // button's left edge.
  const offset = dropdownStyle.offset ?? { x: 0, y: medida.altura + DISTANCIA_CAMPO };
  // The list follows the button wherever it moves: its corner is measured at each placement.
  const ancora = useMemo(
    () => ({
      // A rectangle of no size, so that bottom-start puts the list's top-left corner exactly on
      // this point. Its identity changes only with the offset, which spares the Popper a new
      // anchor on each keystroke.
      getBoundingClientRect: () => {
        const b = botao.current?.getBoundingClientRect() ?? new DOMRect();
        return new DOMRect(b.left + offset.x, b.top + offset.y, 0, 0);
      },
    }),
    [offset.x, offset.y],
  );

  // Reports even when the entry was already the chosen one, so the caller can apply the same
  // filter again. The position must be a valid one in items.
  const escolher = (i: number) => {
    setEscolhido(i);
    onSelected?.(items[i]!.text, i);
    _toggleDropdown({ close: true });
  };

  // With a window 800 high and a field ending at 100, the limit is 105 and the list may be 800 -
  // 105 - 15 = 680 high before it scrolls. In a window too short for that the result is held at 0
  // instead of going negative.
  const alturaMaxima = Math.max(0, window.innerHeight - medida.limiteSuperior - FOLGA_INFERIOR);
  // Still true while folding: the Popper must stay mounted with open set to false for the Collapse
  // to play its exit.
  const aberta = estado !== 'fechada';

  return (
    <Box ref={campo} sx={{ backgroundColor: '#FFFFFF', borderRadius: '8px', display: 'flex', alignItems: 'center' }} data-input-search>
      <TextField
        size="small"
        fullWidth
        value={texto}
        onChange={(e) => {
          setTexto(e.target.value);
          onChanged(e.target.value);
        }}
        inputRef={(el: HTMLInputElement | null) => {
          // This callback is a new function on each render, so React calls it with null and then
          // with the element each time. Passing the null on would detach the handle at every
          // keystroke.
          if (el) focusNode?.anexar(el);
        }}
        onFocus={() => focusNode?.definirFoco(true)}
        onBlur={() => focusNode?.definirFoco(false)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: ACCENT }} />
              </InputAdornment>
            ),
          },
          htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', inputMode: 'text', 'aria-label': 'search' },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            color: ACCENT,
            fontWeight: 600,
            borderRadius: '4px',
            '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: '#000000',
              borderWidth: 1,
            },
          },
          '& .MuiInputBase-input': { caretColor: 'red' },
        }}
      />
      {onSelected && (
        <ButtonBase ref={botao} onClick={() => _toggleDropdown()} aria-expanded={estado === 'aberta'} aria-label="filter" sx={{ px: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
          {buttonView}
          {!hideArrow && (
            <KeyboardArrowDownIcon
              data-seta
              sx={{ fontSize: 13, color: 'grey', transition: `transform ${DURACAO_LISTA_MS}ms ease-in-out`, transform: estado === 'aberta' ? 'rotate(180deg)' : 'none' }}
            />
          )}
        </ButtonBase>
      )}
      {onSelected && aberta && (
        <Popper
          open={estado === 'aberta'}
          anchorEl={ancora}
          placement="bottom-start"
          transition
          popperOptions={{ strategy: 'fixed' }}
          modifiers={[
            { name: 'flip', enabled: false },
            { name: 'preventOverflow', options: { altAxis: false, padding: 0 } },
          ]}
          sx={{ zIndex: 1 }}
        >
          {({ TransitionProps }) => (
            <Collapse
              {...TransitionProps}
              // Unfolds at the first opening too, not only when shown again.
              appear
              timeout={DURACAO_LISTA_MS}
              easing="ease-in-out"
              onExited={() => {
                // The Popper has to hear that the exit ended so that it can drop its content.
                TransitionProps?.onExited();
                // Completes the circle of phases. Without it the list would stay in fechando,
                // where the button's clicks are ignored.
                setEstado('fechada');
              }}
            >
              <Paper
                ref={lista}
                role="listbox"
                elevation={4}
                sx={{ width: dropdownStyle.width ?? medida.largura, borderRadius: `${dropdownStyle.borderRadius ?? 0}px`, maxHeight: alturaMaxima, overflowY: 'auto', backgroundColor: '#FFFFFF' }}
              >
                {items.map((item, i) => (
                  <ButtonBase
                    key={`${i}-${item.text}`}
                    role="option"
                    aria-selected={i === escolhido}
                    onClick={() => escolher(i)}
                    sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', py: 0.5 }}
                  >
                    <Box sx={{ width: 30, flex: 'none', display: 'flex', justifyContent: 'center', color: ACCENT }}>
                      {i === escolhido ? <RadioButtonCheckedIcon fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
                    </Box>
                    <DropdownItemView item={item} />
                  </ButtonBase>
                ))}
              </Paper>
            </Collapse>
          )}
        </Popper>
      )}
    </Box>
  );
}
