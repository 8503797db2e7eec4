// The register forms the pickers' "Register" opens, by kind: each opens its
// form as a dialog entry on a new empty record and settles when it closes,
// the client's with the saved client (or nothing). Tests put fakes in their
// places.
import { createElement } from 'react';
import type { Cliente } from '../../../model/cliente';
import { Produto } from '../../../model/produto';
import { Servico } from '../../../model/servico';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirFormularioCadastro } from '../../shared/cadastro/dialogo_cadastro';
import { abrirNovoCliente } from '../cliente/abrir_cliente';
import { abrirNovoUsuario } from '../usuario/abrir_usuario_form';

export interface FormulariosCadastro {
  /** The saved client, or undefined when the form closed any other way. */
  cliente(navegador: QualquerNavegador): Promise<Cliente | undefined>;
  servico(navegador: QualquerNavegador): Promise<void>;
  produto(navegador: QualquerNavegador): Promise<void>;
  /** The user form hands nothing back: the new user is only listed. */
  usuario(navegador: QualquerNavegador): Promise<void>;
}

export type TipoCadastro = keyof FormulariosCadastro;

const PADRAO: FormulariosCadastro = {
  cliente: abrirNovoCliente,
  servico: async (navegador) => {
    const { ServicoForm } = await import('../servico/servico_form');
    // Made once: the dialog's content is drawn again whenever the stack changes.
    const novo = new Servico();
    await abrirFormularioCadastro(navegador, () => createElement(ServicoForm, { entidade: novo }));
  },
  produto: async (navegador) => {
    const { ProdutoForm } = await import('../produto/produto_form');
    const novo = new Produto();
    await abrirFormularioCadastro(navegador, () => createElement(ProdutoForm, { entidade: novo }));
  },
  usuario: abrirNovoUsuario,
};

let formularios: FormulariosCadastro = PADRAO;

/** The opener of a kind's register form. */
export function formularioCadastro<K extends TipoCadastro>(tipo: K): FormulariosCadastro[K] {
  return formularios[tipo];
}

/** Replaces some kinds' openers (tests); undefined puts every default back. */
export function usarFormulariosCadastro(outros: Partial<FormulariosCadastro> | undefined): void {
  formularios = outros ? { ...PADRAO, ...outros } : PADRAO;
}
