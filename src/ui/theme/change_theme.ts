// The theme switch of the settings screen: flip the theme in force, store it in
// the device's settings row (local write only, the row marked unsynchronised),
// then show the start screen again on a fresh stack, built in the new theme.
import { Tema } from '../../model/configuracoes';
import { ConfiguracoesRepository } from '../../repository/configuracoes_repository';
import type { Entrada, NavegacaoSessao, QualquerNavegador } from '../../rotas/navegador';
import { Rotas } from '../../rotas/rotas';
import { definirTema, temaAtual } from './colors';

export class SemConfiguracoesError extends Error {
  constructor() {
    super('There is no settings row to store the theme in');
    this.name = 'SemConfiguracoesError';
  }
}

/**
 * Without a settings row, or when it cannot be read or written, the theme in
 * force is put back and the failure reaches the caller: nothing is restarted.
 */
export async function changeTheme(
  chamador?: Entrada,
  navegador: QualquerNavegador & NavegacaoSessao = Rotas.navigatorKey,
  repositorio: Pick<ConfiguracoesRepository, 'obter' | 'atualizar'> = new ConfiguracoesRepository(),
): Promise<void> {
  const anterior = temaAtual();
  const novo = anterior === Tema.dark ? Tema.light : Tema.dark;
  definirTema(novo);
  try {
    const configuracoes = await repositorio.obter();
    if (!configuracoes) throw new SemConfiguracoesError();
    configuracoes.tema = novo;
    configuracoes.sincronizado = false;
    await repositorio.atualizar(configuracoes);
  } catch (e) {
    definirTema(anterior);
    throw e;
  }
  if (!chamador || navegador.mostrada(chamador)) void navegador.pushNamedAndRemoveAll('/');
}
