// The frame the account dialogs share: an accent panel the screen's width
// less 10 px, a header (back arrow, icon, title), a divider, the form and the
// full-width action button under it. A tap outside a field hides the keyboard.
// Password fields each carry their own eye, hidden at first.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Divider, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useEntrada } from '../../../rotas/navegador_view';
import { BotaoDialogo } from '../../shared/botao_dialogo';
import { Formulario, type EstadoFormulario, type Validador } from '../../shared/formulario';
import type { TextController } from '../../shared/text_controller';
import { ZVNOutlinedInputField } from '../../shared/zvn_outlined_input_field';
import { ACCENT } from '../../theme/colors';

export interface PainelContaProps {
  titulo: string;
  form: EstadoFormulario;
  textoBotao: string;
  onBotao: () => void;
  /** Above the form; a blank gap when absent. */
  cabecalho?: ReactNode;
  icone?: ReactNode;
  children: ReactNode;
  /** What the back arrow does; closes the dialog's own entry by default. */
  onVoltar?: () => void;
}

function esconderTeclado(alvo: EventTarget): void {
  if (alvo instanceof HTMLElement && alvo.closest('input, textarea, [role="combobox"], [role="button"], button')) return;
  const ativo = document.activeElement;
  if (ativo instanceof HTMLElement) ativo.blur();
}

export function PainelConta({ titulo, form, textoBotao, onBotao, cabecalho, icone, children, onVoltar }: PainelContaProps) {
  const { navegador, entrada } = useEntrada();
  return (
    <Box
      role="dialog"
      aria-label={titulo}
      data-painel-conta
      onPointerDown={(e) => esconderTeclado(e.target)}
      sx={{ width: 'calc(100vw - 10px)', maxWidth: '100%', mx: 'auto', backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '8px', p: 2, boxSizing: 'border-box', maxHeight: 'calc(100dvh - 20px)', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="back" onClick={() => {
            if (onVoltar) onVoltar();
            // Drawn in place of a screen (Erro's outcome), the arrow leaves that screen, never the last page.
            else if (entrada.tipo === 'dialogo' || navegador.canPop()) navegador.removeRoute(entrada);
          }} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
        </IconButton>
        {icone ?? <PersonOutlineIcon aria-hidden sx={{ color: '#FFFFFF' }} />}
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {titulo}
        </Box>
      </Box>
      <Divider sx={{ borderColor: '#FFFFFF', my: 1 }} />
      {cabecalho ?? <Box sx={{ height: 8 }} />}
      <Formulario estado={form}>
        {children}
        <BotaoDialogo type="submit" fullWidth onClick={onBotao} sx={{ mt: 2, width: '100%' }}>
          {textoBotao}
        </BotaoDialogo>
      </Formulario>
    </Box>
  );
}

/** A centred text above a dialog's form. */
export function TextoPainel({ children }: { children: ReactNode }) {
  return <Box sx={{ textAlign: 'center', fontSize: 15, py: 1, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{children}</Box>;
}

/** An obscured password field with its own eye; no length limit. */
export function CampoSenha({ label, controller, validator, required = true, testId }: { label: string; controller: TextController; validator?: Validador<string>; required?: boolean; testId?: string }) {
  const [oculta, setOculta] = useState(true);
  return (
    <Box data-testid={testId}>
      <ZVNOutlinedInputField
        label={label}
        required={required}
        controller={controller}
        obscureText={oculta}
        validator={validator}
        padding="8px 0"
        fontSize={16}
        suffixIcon={
          <IconButton aria-label={label} onClick={() => setOculta((o) => !o)} sx={{ color: '#FFFFFF' }}>
            {oculta ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        }
      />
    </Box>
  );
}
