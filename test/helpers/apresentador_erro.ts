import type { ApresentadorErro, ContextoTela, DesfechoErro } from '../../src/shared/erro';

/** Records every outcome Erro hands over, with the screen that asked. */
export class ApresentadorGravador implements ApresentadorErro {
  readonly mostrados: { contexto: ContextoTela; desfecho: DesfechoErro }[] = [];

  mostrar(contexto: ContextoTela, desfecho: DesfechoErro): void {
    this.mostrados.push({ contexto, desfecho });
  }

  get ultimo(): DesfechoErro | undefined {
    return this.mostrados.at(-1)?.desfecho;
  }
}
