/*
 * Ties the shared category form to client categories by handing it the entity, controller, icon
 * and messages; it keeps no state of its own.
 */
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import type { CategoriaCliente } from '../../../model/categoria_cliente';
import type { MensagensCadastro } from '../../shared/cadastro/formulario_cadastro';
import { FormularioCategoria } from '../../shared/cadastro/formulario_categoria';
import { IconeCliente } from '../../shared/icones';

/**
 * Functions of the localization, so each text is looked up when asked for.
 */
const mensagens: MensagensCadastro = { criado: (l) => l.categoriaClienteCadastrada, atualizado: (l) => l.categoriaClienteAtualizada };

export function CategoriaClienteForm({ entidade }: { entidade: CategoriaCliente }) {
  return <FormularioCategoria entidade={entidade} controlador={CategoriaClienteController} Icone={IconeCliente} mensagens={mensagens} />;
}
