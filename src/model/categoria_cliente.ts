import type { JsonMap, Row } from './campos';
import { CategoriaNomeada } from './categoria_servico';

/** A named group of clients; same row and JSON shape as the service category. */
export class CategoriaCliente extends CategoriaNomeada {
  static fromMap(r: Row): CategoriaCliente {
    return new CategoriaCliente().lerLinha(r);
  }

  static fromJson(j: JsonMap): CategoriaCliente {
    return new CategoriaCliente().lerJson(j);
  }
}
