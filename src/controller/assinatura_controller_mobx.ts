import { action, computed, makeObservable, observableRef } from 'mobx';
import type { DateTime } from '../shared/date_time';

/**
 * The signature step of the order open in the overview: set once the
 * customer's signature is stored, so the overview's Sign button shows it is
 * done. `dataAssinatura` may be written plainly (`limpar` does, while an entry
 * is being removed): its setter is a MobX computed setter, which runs as an
 * action, so the write neither warns nor fails.
 */
export class AssinaturaControllerMobx {
  private _dataAssinatura: DateTime | undefined = undefined;

  constructor() {
    makeObservable<this, '_dataAssinatura'>(this, {
      _dataAssinatura: observableRef,
      dataAssinatura: computed,
      assinar: action,
    });
  }

  get dataAssinatura(): DateTime | undefined {
    return this._dataAssinatura;
  }

  set dataAssinatura(valor: DateTime | undefined) {
    this._dataAssinatura = valor;
  }

  assinar(data: DateTime): void {
    this._dataAssinatura = data;
  }

  /** Forgets the signature when the overview's entry leaves: a plain write. */
  limpar(): void {
    this.dataAssinatura = undefined;
  }

  toString(): string {
    return `dataAssinatura: ${this._dataAssinatura?.toString() ?? 'null'}`;
  }
}
