// The client form for a new client, as the order form's client picker opens
// it: a full-screen dialog entry that settles with the saved client (its
// uuid set, no local id), or with none when left.
import { createElement } from 'react';
import { Cliente } from '../../../model/cliente';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { temaBarrierColor } from '../../theme/colors';

export async function abrirNovoCliente(navegador: QualquerNavegador): Promise<Cliente | undefined> {
  const { ClienteForm } = await import('./cliente_form');
  const novo = new Cliente();
  return abrirDialogoTelaCheia<Cliente>(navegador, () => createElement(ClienteForm, { cliente: novo }), { barreira: temaBarrierColor() }).fechado;
}
