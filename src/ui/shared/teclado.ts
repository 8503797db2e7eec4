import type { HTMLAttributes } from 'react';

/** Which keyboard a field opens. */
export type TipoTeclado = 'text' | 'number' | 'email' | 'multiline' | 'datetime' | 'phone';

export type Capitalizacao = 'none' | 'sentences' | 'words';

// Email and number inputs have no selection in the browser, so every field stays a text input and only the keyboard changes.
const MODOS: Record<TipoTeclado, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'decimal',
  email: 'email',
  multiline: 'text',
  datetime: 'text',
  phone: 'tel',
};

export function atributosTeclado(tipo: TipoTeclado | undefined, capitalizacao: Capitalizacao | undefined) {
  return {
    inputMode: tipo === undefined ? undefined : MODOS[tipo],
    autoCapitalize: capitalizacao === undefined || capitalizacao === 'none' ? 'off' : capitalizacao,
  } as const;
}
