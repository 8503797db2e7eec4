// Register screens drawn in happy-dom over a fake controller: a listener list,
// rows searched in memory, each call recorded, and answers the test can hold
// back or fail.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import { getItZvn, setupLocator } from '../../src/locator';
import { Configuracao } from '../../src/shared/configuracao';
import { Utils } from '../../src/shared/utils';
import { ChangeNotifier } from '../../src/controller/change_notifier';
import { abrirDialogoTelaCheia } from '../../src/ui/shared/dialogo';
import { InstanciasCompartilhadas, notificador, type Classe } from '../../src/ui/shared/instancias_compartilhadas';
import { desenhar, navegadorTeste, type NavegadorTeste } from './navegador_teste';

export class ControladorFalso<T extends { id?: number; nome?: string; descricao?: string }> extends ChangeNotifier {
  linhas: T[] = [];
  chamadas: string[] = [];
  falharSincronizar: Error | undefined;
  falharSalvar: Error | undefined;
  falharRemover: Error | undefined;
  /** When set, the whole search waits on it. */
  segurar: ((filtro: string) => Promise<void>) | undefined;
  /** When set, the search of the first rows waits on it. */
  segurarPrimeiros: ((filtro: string) => Promise<void>) | undefined;

  async pesquisar(filtro: string, { limite }: { limite?: number } = {}): Promise<T[]> {
    if (limite === undefined) this.chamadas.push(`pesquisar:${filtro}`);
    await (limite === undefined ? this.segurar : this.segurarPrimeiros)?.(filtro);
    const f = filtro.toLowerCase();
    return this.linhas.filter((l) => (l.nome ?? l.descricao ?? '').toLowerCase().includes(f)).slice(0, limite);
  }

  async sincronizar(): Promise<void> {
    this.chamadas.push('sincronizar');
    if (this.falharSincronizar) throw this.falharSincronizar;
  }

  async remover(e: T): Promise<void> {
    this.chamadas.push(`remover:${e.id}`);
    if (this.falharRemover) throw this.falharRemover;
    this.linhas = this.linhas.filter((l) => l !== e);
    this.notifyListeners();
  }

  async salvarRemotoLocal(e: T): Promise<T> {
    this.chamadas.push(`salvar:${e.id ?? 'novo'}`);
    if (this.falharSalvar) throw this.falharSalvar;
    if (e.id == null) {
      e.id = 100 + this.linhas.length;
      this.linhas.push(e);
    }
    this.notifyListeners();
    return e;
  }
}

/** The screen opened as the tools menu opens it, over a first page, with the fakes as shared instances. */
export function abrirComFalsos(conteudo: () => ReactNode, falsos: [Classe<unknown>, object][]): NavegadorTeste {
  const n = navegadorTeste();
  void n.push('/home');
  const instancias = new InstanciasCompartilhadas(falsos.map(([c, f]) => notificador(c as Classe<ChangeNotifier>, () => f as ChangeNotifier)));
  desenhar(n, { instancias });
  act(() => void abrirDialogoTelaCheia(n, conteudo));
  return n;
}

/** happy-dom lays nothing out: give every element a phone's size, so a virtual list mounts a screenful. */
export function medidasDeTelefone(): () => void {
  const largura = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const altura = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  return () => {
    if (largura) Object.defineProperty(HTMLElement.prototype, 'clientWidth', largura);
    if (altura) Object.defineProperty(HTMLElement.prototype, 'clientHeight', altura);
  };
}

/**
 * The locator and a configuration pointing nowhere, for screens that make
 * controllers of their own (their remote halves are never called here), on
 * the device locale given.
 */
export function usarLocatorSemServidor(locale = 'pt_BR'): void {
  beforeAll(() => {
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
    setupLocator();
    Utils.defaultLocale = locale;
  });
  afterAll(() => {
    getItZvn.reset();
    Configuracao.limpar();
    Utils.defaultLocale = undefined;
  });
}
