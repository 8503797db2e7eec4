// Erro's presenter: each outcome as the shared dialog it names, on the one
// navigator, over the theme's barrier colour. A screen already gone shows nothing.
import { Entrada, type QualquerNavegador } from '../../rotas/navegador';
import { Rotas } from '../../rotas/rotas';
import type { ApresentadorErro, ContextoTela, DesfechoErro } from '../../shared/erro';
import { mostrarAlertaMensagem } from './alerta_mensagem';
import { mostrarAlertaEncerraSessao } from './alerta_mensagem_encerrar_sessao';
import { mostrarConfirmarSenha } from '../screens/usuario/confirmar_senha_form';

export class ApresentadorErroDialogos implements ApresentadorErro {
  constructor(private readonly navegador: QualquerNavegador = Rotas.navigatorKey) {}

  mostrar(contexto: ContextoTela, desfecho: DesfechoErro): void {
    if (contexto instanceof Entrada && !this.navegador.mostrada(contexto)) return;
    switch (desfecho.tipo) {
      case 'aviso':
        mostrarAlertaMensagem(this.navegador, { titulo: desfecho.titulo, mensagem: desfecho.texto, voltar: desfecho.fecharTela });
        return;
      case 'encerrarSessao':
        mostrarAlertaEncerraSessao(this.navegador, { titulo: desfecho.titulo, mensagem: desfecho.texto });
        return;
      case 'confirmarSenha':
        mostrarConfirmarSenha(this.navegador);
        return;
    }
  }
}
