import { Cliente } from '../model/cliente';
import type { SqlExecutor } from '../platform/sqlite/index';
import { CategoriaClienteRepository } from './categoria_cliente_repository';
import { EntityRepository } from './repository_base';
import { contem, padraoContem } from './texto_busca';

export class ClienteRepository extends EntityRepository<Cliente> {
  constructor(db?: SqlExecutor) {
    super('cliente', Cliente.fromMap, db);
  }

  /**
   * Clients without tombstone whose name, e-mail or telephone holds the text
   * ("%" and "_" typed keep their wildcard meaning), optionally only active or
   * only inactive ones, by name.
   */
  pesquisar(texto: string, ativo?: boolean, limite?: number): Promise<Cliente[]> {
    const padrao = padraoContem(texto);
    const filtro = ativo === undefined ? '' : 'AND ativo = ? ';
    return this.lista(
      `SELECT * FROM cliente WHERE deletado_em IS NULL ${filtro}` +
        `AND (${contem('nome_razao')} OR ${contem('email')} OR ${contem('telefone')}) ORDER BY nome_razao${limite === undefined ? '' : ' LIMIT ?'}`,
      [...(ativo === undefined ? [] : [ativo]), padrao, padrao, padrao, ...(limite === undefined ? [] : [limite])],
    );
  }

  /** Rows still to be sent, tombstones included, with the category's uuid so the body can name it. */
  override obterNaoSincronizado(): Promise<Cliente[]> {
    return this.lista(
      'SELECT c.*, cc.uuid AS uuid_categoria FROM cliente c LEFT JOIN categoria_cliente cc ON cc.id = c.id_categoria WHERE c.sincronizado = ?',
      [0],
    );
  }

  /** A category known only by uuid (a record from the server) becomes the stored one, or none. */
  protected override async referencias(cliente: Cliente): Promise<void> {
    cliente.categoria = await this.resolverReferencia(cliente.categoria, (db) => new CategoriaClienteRepository(db));
  }
}
