// Erro's outcome drawn in place of a screen whose loading failed: the plain
// alert (its OK closes the screen), the session-ending alert, or the re-login
// form, each as the shared dialog draws it, centred on the screen.
import { Box } from '@mui/material';
import type { DesfechoErro } from '../../shared/erro';
import { AlertaMensagem } from './alerta_mensagem';
import { AlertaMensagemEncerraSessao } from './alerta_mensagem_encerrar_sessao';
import { ConfirmarSenhaForm } from '../screens/usuario/confirmar_senha_form';

export function DesfechoErroView({ desfecho }: { desfecho: DesfechoErro }) {
  return (
    <Box data-desfecho-erro={desfecho.tipo} sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      {desfecho.tipo === 'aviso' && <AlertaMensagem titulo={desfecho.titulo} mensagem={desfecho.texto} voltar={desfecho.fecharTela} />}
      {desfecho.tipo === 'encerrarSessao' && <AlertaMensagemEncerraSessao titulo={desfecho.titulo} />}
      {desfecho.tipo === 'confirmarSenha' && <ConfirmarSenhaForm />}
    </Box>
  );
}
