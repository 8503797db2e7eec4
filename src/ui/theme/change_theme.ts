// The theme switch of the settings screen: flip the theme in force, store it in
// the device's settings row (local write only, the row marked unsynchronised),
// then show the start screen again on a fresh stack, built in the new theme.
import { Tema } from '../../model/configuracoes';
import { ConfiguracoesRepository } from '../../repository/configuracoes_repository';
import type { Entrada, NavegacaoSessao, QualquerNavegador } from '../../rotas/navegador';
import { Rotas } from '../../rotas/rotas';
import { definirTema, temaAtual } from './colors';
import { SemConfiguracoesError } from '../../exception/sem_configuracoes_error';

// Kept here too: the callers of this module reach it where it always lived.
export { SemConfiguracoesError } from '../../exception/sem_configuracoes_error';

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
