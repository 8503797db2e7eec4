import { action, computed, makeObservable, observable } from 'mobx';
import { OpcoesHome, OpcoesHomeExtension } from '../model/opcoes_home';

/**
 * The home screen's shared view state: the status board page shown and the
 * name in the user panel. `opcao` and `nomeUsuario` may also be written
 * plainly (the order form sets `opcao` directly after saving): their setters
 * are MobX computed setters, which run as actions, so such a write neither
 * warns nor fails under MobX's action checks.
 */
export class HomeControllerMobx {
  private _opcao: OpcoesHome = OpcoesHome.aberta;
  private _nomeUsuario = '';

  constructor() {
    makeObservable<this, '_opcao' | '_nomeUsuario'>(this, {
      _opcao: observable,
      _nomeUsuario: observable,
      opcao: computed,
      nomeUsuario: computed,
      setOpcao: action,
      atualizarNomeUsuario: action,
    });
  }

  get opcao(): OpcoesHome {
    return this._opcao;
  }

  set opcao(valor: OpcoesHome) {
    this._opcao = valor;
  }

  get nomeUsuario(): string {
    return this._nomeUsuario;
  }

  set nomeUsuario(valor: string) {
    this._nomeUsuario = valor;
  }

  setOpcao(valor: OpcoesHome): void {
    this._opcao = valor;
  }

  /** Shows the name given; the caller reads it (the connected user's, or the one just typed). */
  atualizarNomeUsuario(nome: string): void {
    this._nomeUsuario = nome;
  }

  toString(): string {
    return `opcao: ${OpcoesHomeExtension.texto(this._opcao)}\nnomeUsuario: ${this._nomeUsuario}`;
  }
}
