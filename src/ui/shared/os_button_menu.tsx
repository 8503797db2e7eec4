// A tile of the tools menu: the icon in an accent block on one side, the
// title beside it. Its height follows the screen and the system text scale.
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType, CSSProperties } from 'react';
import { ACCENT, temaPrimaryTextColor } from '../theme/colors';
import { useEscalaTexto, useTamanhoTela, useTema } from './use_tema';

/** The side of the tile the icon stands on. */
export class LadoIcone {
  static readonly esquerda = new LadoIcone('esquerda');
  static readonly direita = new LadoIcone('direita');

  private constructor(readonly name: 'esquerda' | 'direita') {}

  static get values(): readonly LadoIcone[] {
    return [LadoIcone.esquerda, LadoIcone.direita];
  }

  toString(): string {
    return `LadoIcone.${this.name}`;
  }
}

/** An icon drawn as a component (an SVG asset through svgr, or an MUI icon), coloured and sized by its style. */
export type IconeComponente = ComponentType<{ style?: CSSProperties }>;

export interface ZVNButtonMenuProps {
  icon: IconeComponente;
  title: string;
  onTap: () => void;
  lado: LadoIcone;
}

export function alturaButtonMenu(alturaTela: number, escala: number): number {
  return alturaTela * 0.077 * (escala * 0.7);
}

export function ZVNButtonMenu({ icon: Icone, title, onTap, lado }: ZVNButtonMenuProps) {
  const tema = useTema();
  const escala = useEscalaTexto();
  const { largura, altura } = useTamanhoTela();
  const esquerda = lado === LadoIcone.esquerda;
  const h = alturaButtonMenu(altura, escala);
  const curva = '45px 60px';
  const bloco = (
    <Box
      data-bloco-icone
      sx={{
        width: largura * 0.2,
        height: '100%',
        flex: 'none',
        backgroundColor: ACCENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        ...(esquerda
          ? { borderTopLeftRadius: 11, borderBottomLeftRadius: 11, borderTopRightRadius: curva, borderBottomRightRadius: curva }
          : { borderTopRightRadius: 11, borderBottomRightRadius: 11, borderTopLeftRadius: curva, borderBottomLeftRadius: curva }),
      }}
    >
      <Icone style={{ color: '#FFFFFF', fill: '#FFFFFF', width: '55%', height: '55%' }} />
    </Box>
  );
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: h, display: 'flex', alignItems: 'stretch', border: `3px solid ${ACCENT}`, borderRadius: '11px', overflow: 'hidden', boxSizing: 'border-box' }}
    >
      {esquerda && bloco}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'center',
          px: '10px',
          fontSize: 15.2,
          fontWeight: 900,
          color: temaPrimaryTextColor(tema),
          textAlign: esquerda ? 'left' : 'right',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Box>
      {!esquerda && bloco}
    </ButtonBase>
  );
}
