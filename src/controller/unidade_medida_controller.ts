/*
 * Hands the request for the full list of measurement units to a repository it creates itself,
 * adding no notification.
 */
import type { UnidadeMedida } from '../model/unidade_medida';
import { UnidadeMedidaRepository } from '../repository/unidade_medida_repository';
import { ChangeNotifier } from './change_notifier';

export class UnidadeMedidaController extends ChangeNotifier {
  readonly repository = new UnidadeMedidaRepository();

  obterTodos(): Promise<UnidadeMedida[]> {
    return this.repository.obterTodos();
  }
}
