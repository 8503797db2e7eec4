// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { usarAcoesApp } from '../../acoes_app';
import SessaoDuplicada from './sessao_duplicada';

// Also takes the fake app actions away again, so they do not leak into the next case.
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
});

describe('the duplicate-session screen', () => {
  // Each row settles the pending synchronisation its own way, one by resolving and one by
  // rejecting. Both must end in the same wipe and login.
  it.each([
    ['succeeds', (ok: (n: number) => void) => ok(1)],
    ['fails', (_: unknown, falha: (e: Error) => void) => falha(new Error('offline'))],
  ])('synchronises once per entry; "Exit" spins and wipes only after that run %s, then the login alone', async (_, terminar) => {
    // The promise's resolve and reject are kept outside it, so the test decides when the
    // synchronisation ends.
    let ok!: (n: number) => void;
    let falha!: (e: Error) => void;
    const sincronizar = vi.fn(() => new Promise<number>((a, b) => ((ok = a), (falha = b))));
    const ordem: string[] = [];
    const limparDados = vi.fn(async () => void ordem.push('wipe'));
    usarAcoesApp({ sincronizar, limparDados });
    const n = navegadorTeste({ '/sessao_duplicada': SessaoDuplicada, '/login': () => null });
    void n.pushNamedAndRemoveAll('/sessao_duplicada');
    const { rerender } = desenhar(n);
    // Unmounts the screen and draws it again with the same navigator. The entry is unchanged, so
    // the second mount must reuse the first run.
    rerender(<></>);
    desenhar(n);
    await assentar();
    expect(sincronizar).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('sair'));
    await assentar();
    expect(screen.getByTestId('sair').getAttribute('aria-busy')).toBe('true');
    expect(limparDados).not.toHaveBeenCalled();
    // Recorded just before the run is settled, so a wipe that came too early would stand ahead of
    // it in the list.
    ordem.push('sync end');
    terminar(ok, falha);
    // The wipe and the navigation follow asynchronously, so the stack is polled until only the
    // login remains.
    await vi.waitFor(() => expect(nomesPilha(n)).toEqual(['/login']), { timeout: 15_000 });
    expect(ordem).toEqual(['sync end', 'wipe']);
  });
});
