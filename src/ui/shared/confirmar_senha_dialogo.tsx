// The re-login asked for on HTTP 401, until the account screens bring their
// form: the connected user's password, sent with the device identifier and
// the push token. Only the form closes it: a wrong password (401) is said in
// place, other failures go to Erro once the busy indicator is gone.
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { acoesApp, encerrarSessao } from '../acoes_app';
import { Erro } from '../../shared/erro';
import { temaBarrierColor } from '../theme/colors';
import { CartaoAlerta } from './alerta_mensagem';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo, type DialogoAberto } from './dialogo';
import { IndicadorProgesso } from './indicador_processo';
import { useL10n } from './use_l10n';

/**
 * The label and outline selectors are repeated for the focused state because MUI's own focused
 * colour would otherwise win there. The helper text, where the 401 message appears, is black.
 */
const campoBranco = {
  '& .MuiInputBase-input': { color: '#FFFFFF' },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: '#FFFFFF' },
  '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF' },
  '& .MuiFormHelperText-root': { color: '#000000' },
} as const;

/**
 * Must be drawn inside a navigator entry: useEntrada supplies the entry that the form later
 * checks, removes and reports errors against.
 */
export function ConfirmarSenhaForm() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [senha, setSenha] = useState('');
  const [erro, setErro] = useState<string | undefined>();

  // Every outcome takes the busy indicator down before anything else is shown or closed.
  async function confirmar(): Promise<void> {
    // An empty password stops here, before the indicator is pushed, so nothing is sent.
    if (senha === '') return;
    // Clears the message of an earlier refusal so it does not stand beside the new attempt.
    setErro(undefined);
    const acoes = acoesApp();
    const busy = IndicadorProgesso.push(navegador);
    try {
      const usuario = await acoes.obterConectado();
      if (!usuario) {
        // Nobody to sign in again: the session is over.
        busy.pop();
        // If this rejects, the catch pops the indicator again, which does nothing once its entry
        // is gone.
        await encerrarSessao(navegador);
        return;
      }
      // Neither value depends on the other, so both are fetched together; a failure of either
      // skips the login call.
      const [id, token] = await Promise.all([acoes.obterIdDispositivo(), acoes.tokenPush()]);
      const renovado = await acoes.atualizarLogin(usuario, senha, id, token);
      busy.pop();
      // The entry may have left the stack during the awaits; a late answer then shows and closes
      // nothing.
      if (!navegador.mostrada(entrada)) return;
      // Removes this entry itself rather than whatever is on top. An answer without a user is
      // reported with no error attached.
      if (renovado) navegador.removeRoute(entrada);
      else Erro.mostrarDioError(entrada, undefined);
    } catch (e) {
      busy.pop();
      if (!navegador.mostrada(entrada)) return;
      const falha = e instanceof Error ? e : undefined;
      // A 401 here means the password was refused, so it stays under the field instead of going to
      // Erro, where a 401 asks for a re-login.
      if (Erro.statusDe(falha) === 401) setErro(l10n.senhaIcorreta);
      else Erro.mostrarDioError(entrada, falha);
    }
  }

  return (
    <Box role="dialog" aria-label={l10n.senha} data-confirmar-senha sx={{ width: '90vw', maxWidth: '100%', mx: 'auto' }}>
      <CartaoAlerta>
        <Box
          component="form"
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          onSubmit={(ev) => {
            ev.preventDefault();
            // Not awaited: failures after the indicator is up are handled inside confirmar.
            void confirmar();
          }}
        >
          <TextField
            type="password"
            label={l10n.senha}
            value={senha}
            autoComplete="current-password"
            fullWidth
            error={erro !== undefined}
            helperText={erro}
            onChange={(ev) => setSenha(ev.target.value)}
            sx={campoBranco}
          />
          <BotaoDialogo type="submit">{l10n.ok}</BotaoDialogo>
        </Box>
      </CartaoAlerta>
    </Box>
  );
}

/**
 * Returns at once; a caller that needs the end waits on fechado, which settles however the entry
 * leaves the stack.
 */
export function mostrarConfirmarSenha(navegador: QualquerNavegador): DialogoAberto {
  return abrirDialogo(navegador, () => <ConfirmarSenhaForm />, { barreira: temaBarrierColor(), dispensavel: false });
}
