// A navigator drawn in happy-dom for screen and dialog tests: every "/name"
// route opens (a named page shows its name), or the screen a test gives it.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { Navegador, type RotaResolvida } from '../../src/rotas/navegador';
import { NavegadorView, useEntrada } from '../../src/rotas/navegador_view';
import { InstanciasProvider } from '../../src/ui/shared/instancias_compartilhadas';
import { criarInstancias } from '../../src/ui/shared/lista_instancias';

function Nome() {
  const { entrada } = useEntrada();
  return <p data-testid="rota">{entrada.nome}</p>;
}

export type NavegadorTeste = Navegador<Record<string, unknown>>;

export function navegadorTeste(telas: Record<string, ComponentType<{ argumento: unknown }>> = {}): NavegadorTeste {
  return new Navegador<Record<string, unknown>>((nome, argumento): RotaResolvida | undefined =>
    /^\/[a-z_]*$/.test(nome) ? { nome, argumento, tela: telas[nome] ?? Nome } : undefined,
  );
}

export function desenhar(navegador: NavegadorTeste, { strict = false, instancias = criarInstancias() } = {}): RenderResult {
  const view = (
    <InstanciasProvider instancias={instancias}>
      <NavegadorView navegador={navegador} />
    </InstanciasProvider>
  );
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/** The stack as names, dialogs as "dialogo". */
export const nomesPilha = (n: NavegadorTeste) => n.pilha.map((e) => e.nome ?? 'dialogo');

/** Lets pending promises and MobX reactions settle. */
export async function assentar(vezes = 5): Promise<void> {
  for (let i = 0; i < vezes; i++) await act(async () => await new Promise((ok) => setTimeout(ok, 0)));
}
