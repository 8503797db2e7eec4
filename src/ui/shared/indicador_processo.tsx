// The busy indicator: inline, a small accent spinner; pushed, a protected
// dialog entry whose handle closes exactly that entry, wherever it stands,
// and nothing once it is gone.
import { Box, CircularProgress } from '@mui/material';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { Rotas } from '../../rotas/rotas';
import { ACCENT, temaBarrierColor } from '../theme/colors';
import { abrirDialogo } from './dialogo';

export class AlcaIndicador {
  constructor(
    private readonly navegador: QualquerNavegador,
    readonly entrada: Entrada,
  ) {}

  /** Closes this indicator; answers whether it was still shown. */
  pop(): boolean {
    if (!this.navegador.mostrada(this.entrada)) return false;
    this.navegador.removeRoute(this.entrada);
    return true;
  }

  get aberto(): boolean {
    return this.navegador.mostrada(this.entrada);
  }
}

function Spinner() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <CircularProgress size={20} thickness={(4 / 20) * 44} sx={{ color: ACCENT }} aria-label="busy" />
    </Box>
  );
}

export const IndicadorProgesso = Object.assign(Spinner, {
  /** Opens the indicator on top; neither back nor the barrier closes it. Returns at once. */
  push(navegador: QualquerNavegador = Rotas.navigatorKey): AlcaIndicador {
    const { entrada } = abrirDialogo(navegador, () => <Spinner />, { barreira: temaBarrierColor(), dispensavel: false });
    return new AlcaIndicador(navegador, entrada);
  },
  /** Closes the indicator of that handle. */
  pop(alca: AlcaIndicador): boolean {
    return alca.pop();
  },
});
