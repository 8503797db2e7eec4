// The rows of a searchable list: every change of the filter (or of the
// version, bumped when the data changed) asks again at once; the rows shown
// stay until the newest question answers, and an answer to an older question
// is dropped, however late it comes.
import { useEffect, useReducer, useRef, useState } from 'react';
import { registrarFalha } from '../../shared/registro';

export interface EstadoPesquisa<T> {
  /** The answer of the newest question that has answered; empty before the first. */
  readonly linhas: readonly T[];
  /** True while the newest question has not answered. */
  readonly pesquisando: boolean;
  /** True from a failed newest question until one answers. */
  readonly falhou: boolean;
}

/**
 * Asks `consultar(filtro)` whenever filtro or versao changes (versao is the
 * caller's count of data changes). A failed question keeps the rows shown and
 * logs one line. With `primeiros`, a quick question for the first rows goes
 * ahead, and its answer shows until the whole one arrives.
 */
export function usePesquisa<T>(
  consultar: (filtro: string) => Promise<readonly T[]>,
  filtro: string,
  versao = 0,
  primeiros?: (filtro: string) => Promise<readonly T[]>,
): EstadoPesquisa<T> {
  const [estado, setEstado] = useState<EstadoPesquisa<T>>({ linhas: [], pesquisando: true, falhou: false });
  const ultima = useRef(0);
  const consulta = useRef({ consultar, primeiros });
  consulta.current = { consultar, primeiros };
  useEffect(() => {
    const numero = ++ultima.current;
    let viva = true;
    let inteira = false;
    setEstado((e) => (e.pesquisando ? e : { ...e, pesquisando: true }));
    consulta.current.primeiros?.(filtro).then(
      (linhas) => {
        if (viva && !inteira && numero === ultima.current) setEstado((e) => ({ linhas, pesquisando: true, falhou: e.falhou }));
      },
      (e: unknown) => registrarFalha('the first rows of a search', e),
    );
    consulta.current.consultar(filtro).then(
      (linhas) => {
        inteira = true;
        if (viva && numero === ultima.current) setEstado({ linhas, pesquisando: false, falhou: false });
      },
      (e: unknown) => {
        inteira = true;
        registrarFalha('a search', e);
        if (viva && numero === ultima.current) setEstado((s) => ({ linhas: s.linhas, pesquisando: false, falhou: true }));
      },
    );
    // A newer question or the unmount outdates this one.
    return () => {
      viva = false;
    };
  }, [filtro, versao]);
  return estado;
}

/** Counts the changes a controller reports while the caller is mounted (listener added at mount, removed at unmount). */
export function useMudancas(notificador: { addListener(fn: () => void): void; removeListener(fn: () => void): void }): [versao: number, mudou: () => void] {
  const [versao, mudou] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notificador.addListener(mudou);
    return () => notificador.removeListener(mudou);
  }, [notificador]);
  return [versao, mudou];
}
