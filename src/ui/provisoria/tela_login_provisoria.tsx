// The least way in until the account screens arrive: e-mail, password and the
// login screen's calling order (device identifier and push token, the wipe,
// then the login) under the busy indicator; HTTP failures as the login shows
// them; then the post-login screen with the user.
import { Box, Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../acoes_app';
import { Erro } from '../../shared/erro';
import { IndicadorProgesso } from '../shared/indicador_processo';
import { useL10n } from '../shared/use_l10n';

/**
 * Failures are shown here instead of being thrown on, which is why the form can drop the promise.
 * The `acoes` parameter lets a caller replace the real actions.
 */
export async function entrar(navegador: QualquerNavegador, entrada: Entrada, email: string, senha: string, acoes: AcoesApp = acoesApp()): Promise<void> {
  const busy = IndicadorProgesso.push(navegador);
  try {
    // Both values are fetched side by side and before the wipe; if either one rejects, neither the
    // wipe nor the login is reached.
    const [id, token] = await Promise.all([acoes.obterIdDispositivo(), acoes.tokenPush()]);
    // Awaited so the login starts only once the wipe has finished; a wipe that fails stops the
    // login.
    await acoes.limparDados();
    // Only the e-mail is trimmed: ' x ' is sent as 'x', while a password typed as 'x ' keeps its
    // space.
    const usuario = await acoes.efetuarLogin(email.trim(), senha, id, token);
    busy.pop();
    // The user may have left during the awaits; the result is then dropped without navigating.
    if (!navegador.mostrada(entrada)) return;
    // A login that ends without a user and without an exception is shown as a login error with no
    // cause.
    if (usuario) void navegador.pushNamedAndRemoveAll('/home_splash', usuario);
    else Erro.mostrarDioErrorLogin(entrada, undefined);
  } catch (e) {
    busy.pop();
    // A thrown value that is not an Error is passed as undefined, the same as a login without a
    // user.
    if (navegador.mostrada(entrada)) Erro.mostrarDioErrorLogin(entrada, e instanceof Error ? e : undefined);
  }
}

export default function TelaLoginProvisoria() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  return (
    <Box
      component="form"
      data-testid="login"
      onSubmit={(ev) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        ev.preventDefault();
        // An e-mail of blanks trims to '' and sends nothing; a password of blanks counts as filled
        // in.
        if (email.trim() !== '' && senha !== '') void entrar(navegador, entrada, email, senha);
      }}
      sx={{ p: 3, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="headlineSmall" component="h1">
        {l10n.login}
      </Typography>
      <TextField label={l10n.email} type="email" autoComplete="username" value={email} onChange={(ev) => setEmail(ev.target.value)} slotProps={{ htmlInput: { 'data-testid': 'email' } }} />
      <TextField label={l10n.senha} type="password" autoComplete="current-password" value={senha} onChange={(ev) => setSenha(ev.target.value)} slotProps={{ htmlInput: { 'data-testid': 'senha' } }} />
      <Button type="submit" variant="contained" data-testid="entrar">
        {l10n.entrar}
      </Button>
    </Box>
  );
}
