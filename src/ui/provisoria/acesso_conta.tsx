// The account's way in on the home placeholder, until the home screen's user
// line takes it: a button to "/perfil_usuario" with the connected user, and
// the e-mail confirmation check once per home entry.
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { Box } from '@mui/material';
import { useEffect } from 'react';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { acoesApp } from '../acoes_app';
import { semEsperar, umaVezPorEntrada } from '../shared/dialogo';
import { useL10n } from '../shared/use_l10n';
import { ZVNIconTextButton } from '../shared/zvn_icon_text_button';

export async function abrirConta(navegador: QualquerNavegador, entrada: Entrada): Promise<void> {
  const usuario = await acoesApp().obterConectado();
  if (usuario && navegador.mostrada(entrada)) await navegador.push('/perfil_usuario', usuario);
}

async function verificarEmail(navegador: QualquerNavegador): Promise<void> {
  const [{ verificarConfirmacaoEmail }, usuario] = await Promise.all([import('../screens/confirmar_email/confirmar_email'), acoesApp().obterConectado()]);
  await verificarConfirmacaoEmail(navegador, usuario);
}

export function AcessoConta() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  useEffect(() => umaVezPorEntrada(entrada, 'confirmar-email', () => semEsperar('e-mail confirmation check', verificarEmail(navegador))), [navegador, entrada]);
  return (
    <Box sx={{ mt: 2 }} data-testid="acesso-conta">
      <ZVNIconTextButton text={l10n.minhaConta} icon={<PersonOutlineIcon />} onPressed={() => semEsperar('account screen', abrirConta(navegador, entrada))} />
    </Box>
  );
}
