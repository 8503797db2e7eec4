// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Locator } from '../../locator';
import { InstanciasCompartilhadas, InstanciasProvider, notificador, preencherVagas, simples, useInstancia, vaga } from './instancias_compartilhadas';
import { criarInstancias } from './lista_instancias';
import { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { OpcoesHome } from '../../model/opcoes_home';

/**
 * Exercises the container of shared instances with small classes made for the purpose, then the
 * app's own list. The counter stands for a change notifier and records its disposal, while
 * Primeiro and Segundo form a pair in which the later entry needs the earlier. The tests follow an
 * instance from its first read, through re-rendering on notify, to disposal, and check that an
 * entry reads only what is listed before it. Places filled by name are shared by the whole
 * process, so what one test fills stays filled for the following ones.
 */
class Contador {
  private readonly ouvintes = new Set<() => void>();
  valor = 0;
  descartado = false;
  addListener(fn: () => void) {
    this.ouvintes.add(fn);
  }
  removeListener(fn: () => void) {
    this.ouvintes.delete(fn);
  }
  somar() {
    this.valor++;
    for (const fn of this.ouvintes) fn();
  }
  dispose() {
    this.descartado = true;
  }
}
class Primeiro {}
class Segundo {
  constructor(readonly anterior: Primeiro) {}
}

describe('shared instances', () => {
  it('creates each instance at its first read, once, and lets an entry read only those before it', () => {
    // Each factory adds its name here when it runs, which shows both the order and that none runs
    // twice.
    const criados: string[] = [];
    const c = new InstanciasCompartilhadas([
      simples(Primeiro, () => (criados.push('primeiro'), new Primeiro())),
      simples(Segundo, (ler) => (criados.push('segundo'), new Segundo(ler(Primeiro)))),
      notificador(Contador, (ler) => (ler(Contador), new Contador())),
    ]);
    expect(criados).toEqual([]);
    const s = c.ler(Segundo);
    // Segundo notes its name before it asks for Primeiro, whose creation is nested inside its own.
    // The record therefore follows the order of the calls, not that of the list.
    expect(criados).toEqual(['segundo', 'primeiro']);
    expect(s.anterior).toBe(c.ler(Primeiro));
    expect(c.ler(Segundo)).toBe(s);
    // The counter's factory asks for its own class. It stands at position 2 and may read only
    // positions below 2, so the self-reference ends in an error instead of endless recursion.
    expect(() => c.ler(Contador)).toThrow(/read by an entry listed before it/);
    expect(() => c.ler(class Outro {})).toThrow(/No shared instance of Outro/);
    // Listing a class twice fails in the constructor, before anything is read.
    expect(() => new InstanciasCompartilhadas([simples(Primeiro, () => new Primeiro()), simples(Primeiro, () => new Primeiro())])).toThrow(/twice/);
  });

  it('disposes only the change notifiers it created', () => {
    const c = new InstanciasCompartilhadas([notificador(Contador, () => new Contador()), simples(Primeiro, () => new Primeiro())]);
    const n = c.ler(Contador);
    c.descartar();
    expect(n.descartado).toBe(true);
    // Disposal also forgets the instances, so a later read creates a new one and does not return
    // the disposed one.
    expect(c.ler(Contador)).not.toBe(n);
  });

  it('are apart from the locator singletons of the same class', () => {
    const l = new Locator();
    l.registerSingleton(HomeControllerMobx, new HomeControllerMobx());
    const c = criarInstancias();
    // Asking whether an instance exists does not create it, and the one registered in the locator
    // does not count.
    expect(c.criada(HomeControllerMobx)).toBe(false);
    expect(c.ler(HomeControllerMobx)).not.toBe(l.get(HomeControllerMobx));
    expect(c.ler(HomeControllerMobx).opcao).toBe(OpcoesHome.aberta);
  });

  it('a listening reader re-renders on notify; one that does not listen stays as drawn', () => {
    const c = new InstanciasCompartilhadas([notificador(Contador, () => new Contador())]);
    const Leitor = ({ ouvir, id }: { ouvir: boolean; id: string }) => <span data-testid={id}>{useInstancia(Contador, { ouvir }).valor}</span>;
    const tela = render(
      <InstanciasProvider instancias={c}>
        <Leitor ouvir id="ouve" />
        <Leitor ouvir={false} id="surdo" />
      </InstanciasProvider>,
    );
    // The change runs inside act so that the re-render it causes is finished before the texts are
    // read. The second reader has added no listener and its parent does not render again, so it
    // keeps showing 0.
    act(() => c.ler(Contador).somar());
    expect(tela.getByTestId('ouve').textContent).toBe('1');
    expect(tela.getByTestId('surdo').textContent).toBe('0');
    tela.unmount();
  });
});

describe('the app list', () => {
  it('holds the 27 places in start-up order; the controllers come with the module that fills them', async () => {
    const c = criarInstancias();
    // The order is part of the contract, since it decides which entries one may read while being
    // created. Named places answer with their name, so the list is complete before their entries
    // have been given.
    expect(c.nomes).toEqual([
      'ProdutoController', 'CategoriaClienteController', 'CategoriaServicoController', 'PerfilUsuarioController',
      'CategoriaOrdemServicoController', 'ClienteController', 'ServicoController', 'ServicoPrecoController',
      'OrdemServicoController', 'OrdemServicoProdutoItemController', 'OrdemServicoServicoItemController', 'UsuarioController',
      'OrdemServicoAnexoController', 'OrdemServicoPagamentoController', 'OrdemServicoControllerMobx', 'UnidadeMedidaController',
      'ManutencaoPeriodicaController', 'HomeControllerMobx', 'AssinaturaControllerMobx', 'AreaAtuacaoControllerMobx',
      'OrdemServicoEquipamentoController', 'AreaAtuacaoController', 'ChecklistController', 'NotificationService',
      'CompromissoController', 'FirebaseMessagingService', 'NotificacaoController',
    ]);
    // Loading the module gives the controllers' entries to their names. Names are looked up at
    // read time, so the container built above, before this import, finds them too.
    await import('./instancias_controladores');
    const { OrdemServicoController } = await import('../../controller/ordem_servico_controller');
    const { OrdemServicoControllerMobx } = await import('../../controller/ordem_servico_controller_mobx');
    const os = c.ler(OrdemServicoController);
    expect(c.ler(OrdemServicoController)).toBe(os);
    // For a named place the kind is the one written in the list, not the one that came with the
    // entry, so this checks the list itself.
    expect(c.tipo(OrdemServicoController)).toBe('notificador');
    expect(c.tipo(OrdemServicoControllerMobx)).toBe('simples');
    // Another tree has its own instances of the same entries.
    expect(criarInstancias().ler(OrdemServicoController)).not.toBe(os);
  });

  it('keeps what an entry may read to those before it, for a filled place too', () => {
    class Antes {}
    class Depois {
      constructor(readonly antes: Antes) {}
    }
    class Apressada {}
    // An entry once given to a name cannot be replaced later in the process, hence names of the
    // test's own that stay clear of the app's places.
    preencherVagas({
      TesteAntes: simples(Antes, () => new Antes()),
      TesteDepois: simples(Depois, (ler) => new Depois(ler(Antes))),
      TesteApressada: simples(Apressada, (ler) => (ler(Depois), new Apressada())),
    });
    // The positions come from this list, not from the order of filling: Antes 0, Apressada 1,
    // Depois 2. Depois may read Antes because 0 is below 2, while Apressada may not read Depois
    // because 2 is not below 1.
    const c = new InstanciasCompartilhadas([vaga('TesteAntes', 'simples'), vaga('TesteApressada', 'simples'), vaga('TesteDepois', 'simples'), vaga('TesteVazia', 'simples')]);
    expect(c.ler(Depois).antes).toBe(c.ler(Antes));
    expect(() => c.ler(Apressada)).toThrow(/Depois read by an entry listed before it/);
    // TesteVazia never gets an entry. An empty place matches no class, so the lookup passes over
    // it and reports the class as missing.
    expect(() => c.ler(class Ausente {})).toThrow(/No shared instance of Ausente/);
  });
});
