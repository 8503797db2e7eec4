// The plain recovery page, route "/recuperarSenha": the address as typed, no
// check and no busy indicator. Success: its message, whose Ok also closes the
// page; a failure: the failure's own description as the title.
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { getL10n } from '../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../rotas/navegador';
import { useEntrada } from '../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../ui/acoes_app';
import { mostrarAlertaMensagem } from '../ui/shared/alerta_mensagem';
import { useL10n } from '../ui/shared/use_l10n';
import { ZVNAppBar } from '../ui/shared/zvn_appbar';
import { ZVNTextButton } from '../ui/shared/zvn_text_button';
import { ACCENT, temaPrimaryBackgroundColor } from '../ui/theme/colors';

/**
 * Sends the address and reports either outcome in a dialog. A rejected request is caught here, so
 * the button's handler needs no catch of its own. The default for the actions is looked up at each
 * call, so whatever is installed at that moment is used.
 */
export async function continuarRecuperacao(navegador: QualquerNavegador, entrada: Entrada, email: string, acoes: AcoesApp = acoesApp()): Promise<void> {
  try {
    await acoes.recuperarSenha(email);
    // The user may have left the page while the request ran; then its entry is no longer in the
    // stack and no dialog opens over another screen. The text is fetched after the wait, in the
    // language current by then.
    if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: getL10n().recuperacaoComSucesso, voltar: true });
  } catch (e) {
    // Without "voltar" the OK leaves the page and the typed address in place. A thrown value that
    // is no Error is shown as its string form.
    if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: e instanceof Error ? e.message : String(e) });
  }
}

export default function RecuperarSenhaPage() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [email, setEmail] = useState('');
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor(), pt: 'env(safe-area-inset-top, 0px)' }}>
      <ZVNAppBar titulo={l10n.recuperarSenha} />
      <Box sx={{ m: 3, mt: 10, p: 3, borderRadius: '8px', border: `1px solid ${ACCENT}`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField variant="standard" label={l10n.email} value={email} onChange={(e) => setEmail(e.target.value)} slotProps={{ htmlInput: { inputMode: 'email' } }} />
        <ZVNTextButton text={l10n.continuar} onPressed={() => continuarRecuperacao(navegador, entrada, email)} />
      </Box>
    </Box>
  );
}
