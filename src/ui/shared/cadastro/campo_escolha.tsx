// A register's drop-down of stored rows (a unit, a category): the choices are
// read again at every drawing, "Select" first for none. Before the first
// reading it shows the hint and no choices; with nothing stored, no hint, no
// choices and a greyed label. A chosen row no longer offered shows nothing
// yet stays chosen, so a save keeps it.
import { useEffect, useRef, useState } from 'react';
import { ACCENT, temaDisabledColor, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { useL10n } from '../use_l10n';
import { useTema } from '../use_tema';
import { ZVNDropdownField } from '../zvn_dropdown_field';
import { ZVNTextDefaultDropdown } from '../zvn_text_default_dropdown';
import { registrarFalha } from '../../../shared/registro';

export interface CampoEscolhaProps<E extends { id?: number }> {
  label: string;
  ler: () => Promise<readonly E[]>;
  rotulo: (e: E) => string;
  /** The chosen row's local id, or none. */
  escolhido: number | undefined;
  onEscolher: (id: number | undefined) => void;
}

const NENHUM = '';

export function CampoEscolha<E extends { id?: number }>({ label, ler, rotulo, escolhido, onEscolher }: CampoEscolhaProps<E>) {
  const l10n = useL10n();
  const tema = useTema();
  const [escolhas, setEscolhas] = useState<readonly { id: number; texto: string }[] | undefined>(undefined);
  const ultima = useRef('');
  const leitura = useRef(0);
  // Every drawing reads again; only a different answer draws again, so this settles.
  useEffect(() => {
    const n = ++leitura.current;
    ler().then(
      (linhas) => {
        if (n !== leitura.current) return;
        const novas = linhas.filter((e) => e.id != null).map((e) => ({ id: e.id!, texto: rotulo(e) }));
        const chave = JSON.stringify(novas);
        if (chave !== ultima.current || escolhas === undefined) {
          ultima.current = chave;
          setEscolhas(novas);
        }
      },
      (e: unknown) => registrarFalha('reading the choices of a drop-down', e),
    );
  });
  const vazio = escolhas !== undefined && escolhas.length === 0;
  const items =
    escolhas === undefined || vazio
      ? []
      : [{ value: NENHUM, view: <ZVNTextDefaultDropdown texto={l10n.selecionar} /> }, ...escolhas.map((e) => ({ value: String(e.id), view: <span>{e.texto}</span> }))];
  return (
    <ZVNDropdownField
      label={label}
      hint={vazio ? undefined : l10n.selecionar}
      value={escolhido == null ? NENHUM : String(escolhido)}
      items={items}
      enabled={!vazio}
      onChanged={(v) => onEscolher(v === NENHUM ? undefined : Number(v))}
      labelColor={vazio ? temaDisabledColor(tema) : ACCENT}
      borderColor={vazio ? temaDisabledColor(tema) : ACCENT}
      menuColor={temaPrimaryBackgroundColor(tema)}
      arrowColor={ACCENT}
      selectedTextColor={temaPrimaryTextColor(tema)}
    />
  );
}
