/*
 * Ties the shared category form to service categories by handing it the entity, controller, icon
 * and messages; it keeps no state of its own.
 */
import { CategoriaServicoController } from '../../../controller/categoria_servico_controller';
import type { CategoriaServico } from '../../../model/categoria_servico';
import type { MensagensCadastro } from '../../shared/cadastro/formulario_cadastro';
import { FormularioCategoria } from '../../shared/cadastro/formulario_categoria';
import { IconeServico } from '../../shared/icones';

/**
 * Functions of the localization, so each text is looked up when asked for.
 */
const mensagens: MensagensCadastro = { criado: (l) => l.categoriaServicoCadastrada, atualizado: (l) => l.categoriaServicoAtualizada };

export function CategoriaServicoForm({ entidade }: { entidade: CategoriaServico }) {
  return <FormularioCategoria entidade={entidade} controlador={CategoriaServicoController} Icone={IconeServico} mensagens={mensagens} />;
}
