import { action, computed, makeObservable, observableRef } from 'mobx';
import type { AreaAtuacao } from '../model/area_atuacao';

/**
 * The business area chosen in the sign-up and company forms. The area is
 * held by reference (the entity itself, not an observable copy of it), so the
 * form stores the very object that was picked. `areaAtuacao` may be written
 * plainly (`limpar` does): its setter is a MobX computed setter, which runs as
 * an action, so the write neither warns nor fails.
 */
export class AreaAtuacaoControllerMobx {
  private _areaAtuacao: AreaAtuacao | undefined = undefined;

  constructor() {
    makeObservable<this, '_areaAtuacao'>(this, {
      _areaAtuacao: observableRef,
      areaAtuacao: computed,
      setAreaAtuacao: action,
    });
  }

  get areaAtuacao(): AreaAtuacao | undefined {
    return this._areaAtuacao;
  }

  set areaAtuacao(valor: AreaAtuacao | undefined) {
    this._areaAtuacao = valor;
  }

  setAreaAtuacao(valor: AreaAtuacao | undefined): void {
    this._areaAtuacao = valor;
  }

  /** Forgets the area when the company form closes: a plain write, outside any action. */
  limpar(): void {
    this.areaAtuacao = undefined;
  }

  toString(): string {
    const a = this._areaAtuacao;
    return `areaAtuacao: ${a ? `AreaAtuacao(uuid: ${a.uuid ?? ''}, nome: ${a.nome})` : 'null'}`;
  }
}
