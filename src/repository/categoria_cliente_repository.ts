/*
 * Binds the category reads inherited from CategoriaNomeadaRepository to the categoria_cliente
 * table, whose rows become CategoriaCliente objects.
 */
import { CategoriaCliente } from '../model/categoria_cliente';
import type { SqlExecutor } from '../platform/sqlite/index';
import { CategoriaNomeadaRepository } from './categoria_servico_repository';

export class CategoriaClienteRepository extends CategoriaNomeadaRepository<CategoriaCliente> {
  constructor(db?: SqlExecutor) {
    super('categoria_cliente', CategoriaCliente.fromMap, db);
  }
}
