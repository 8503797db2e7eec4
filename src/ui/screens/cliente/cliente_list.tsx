// The client register: every client not deleted, active or not, with its
// phone under the name. A tap re-reads the row (no connection probe) and says
// "Updated Client." when the form saved; "Register" asks the stored profile.
import { useMemo } from 'react';
import { ClienteController } from '../../../controller/cliente_controller';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { Cliente } from '../../../model/cliente';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogoSeguindo, abrirFormularioCadastro } from '../../shared/cadastro/dialogo_cadastro';
import { ListaCadastro, type ContextoAcaoCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeCliente } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { ClienteForm } from './cliente_form';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

export interface PermissaoCliente {
  perfis: Pick<PerfilUsuarioController, 'sincronizar'>;
  usuarios: Pick<UsuarioController, 'obterConectado'>;
}

/**
 * True when the connected user's stored profile may register clients. The
 * profiles are synchronised first; a failed synchronisation leaves the stored
 * profile to decide. No connected user, or no profile, is a refusal.
 */
export async function podeCadastrarCliente({ perfis, usuarios }: PermissaoCliente): Promise<boolean> {
  try {
    await perfis.sincronizar();
  } catch (e) {
    registrarFalha('profile synchronisation before a new client', e);
  }
  try {
    const usuario = await usuarios.obterConectado();
    return usuario?.perfilUsuario?.podeCadastrarCliente === true;
  } catch (e) {
    registrarFalha('reading the connected user before a new client', e);
    return false;
  }
}

async function abrirCliente({ navegador, controlador, l10n }: ContextoAcaoCadastro<ClienteController>, linha: Cliente): Promise<void> {
  if (linha.id == null) return;
  const busy = IndicadorProgesso.push(navegador);
  let cliente: Cliente | undefined;
  try {
    cliente = await controlador.obter(linha.id);
  } catch (e) {
    registrarFalha('reading a client to edit', e);
  } finally {
    busy.pop();
  }
  // Gone since the list was drawn (another device's delete): nothing to open.
  if (!cliente) return;
  const aberto = cliente;
  const salvo = await abrirFormularioCadastro(navegador, () => <ClienteForm cliente={aberto} />);
  if (salvo) mostrarAlertaMensagem(navegador, { titulo: l10n.clienteAtualizado });
}

export function ClienteList() {
  const { navegador } = useEntrada();
  const perfis = useInstancia(PerfilUsuarioController);
  const usuarios = useInstancia(UsuarioController);
  const membro = useMemo<MembroCadastro<Cliente, ClienteController>>(
    () => ({
      controlador: ClienteController,
      tituloLista: (l) => l.listaCliente,
      Icone: IconeCliente,
      tituloLinha: (c) => c.nomeRazao ?? '',
      subtituloLinha: (c) => (c.telefone ? Utils.formatarTelefone(c.telefone) : ''),
      novo: () => new Cliente(),
      Formulario: ({ entidade }) => <ClienteForm cliente={entidade} />,
      abrirLinha: abrirCliente,
      cadastrar: () => {
        const novo = new Cliente();
        return abrirDialogoSeguindo(navegador, podeCadastrarCliente({ perfis, usuarios }), () => <ClienteForm cliente={novo} />, (l) => l.usuarioNaoPodeCriarNovosClientes);
      },
    }),
    [navegador, perfis, usuarios],
  );
  return <ListaCadastro membro={membro} />;
}
