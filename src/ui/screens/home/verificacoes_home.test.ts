/*
 * Tests the home screen's checks (due maintenance, e-mail confirmation, what's new, push token)
 * and the job that runs at noon. The check tests build a VerificacoesHome over recorded fakes,
 * call construir as a render would, let the pending promises settle and then look at which dialogs
 * were opened and which actions were called. The push-token function is also tested directly over
 * a fake session controller, and the noon job over fake timers. Clock, push token, timers and
 * console spies are shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessaoController } from '../../../controller/sessao_controller';
import { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import { Sessao } from '../../../model/sessao';
import { SituacaoUsuario } from '../../../model/situacao_usuario';
import { Usuario } from '../../../model/usuario';
import { setPushToken, SemPushToken } from '../../../platform/push_token/index';
import { setClock, setWallClock } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { atualizarTokenPush } from './dependencias_home';
import { agendarMeioDia, proximoMeioDia, VerificacoesHome, type AcoesVerificacao } from './verificacoes_home';

/**
 * A Monday morning at nine, before noon. The default user's creation date is counted back from it.
 */
const AGORA = DateTime.local(2024, 6, 10, 9);

// Runs after a failed test too, where the mockRestore at the end of the test body was not reached.
afterEach(() => {
  setClock(undefined);
  setWallClock();
  vi.restoreAllMocks();
  setPushToken(new SemPushToken());
  vi.useRealTimers();
});

/**
 * Lets promise chains run on by ten microtask turns without touching timers. A check that awaited
 * more steps than that would need a higher count, or the assertions would look too early.
 */
const assentar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Created three days before the fixed time, well under the limit of the e-mail check. The given
 * fields are assigned last and so win over these defaults.
 */
function usuario(campos: Partial<Usuario> = {}): Usuario {
  return Object.assign(new Usuario({ id: 1, uuid: 'u-1' }), { nome: 'Ana', criadoEm: AGORA.addDays(-3), ...campos });
}

/** The checks over fakes: dialogs are recorded, the maintenance one closed by hand. */
function montar(campos: Partial<AcoesVerificacao> = {}) {
  const dialogos: string[] = [];
  // Resolvers of the open maintenance dialogs, oldest first. The fake's promise stays pending
  // until one is called, which is how a dialog left open is imitated.
  const fechar: (() => void)[] = [];
  // By default one maintenance is due and the stored e-mail is confirmed, so a build opens the
  // maintenance dialog alone. Tests about other dialogs override the maintenance read with an
  // empty list to keep it out.
  const acoes: AcoesVerificacao = {
    manutencoesProximas: vi.fn(async () => [new ManutencaoPeriodicaDTO()]),
    obterConectado: vi.fn(async () => usuario({ emailConfirmado: true })),
    verificarSituacao: vi.fn(async () => new SituacaoUsuario(false)),
    salvarUsuario: vi.fn(async () => undefined),
    atualizarTokenPush: vi.fn(async () => true),
    mostrarManutencoes: vi.fn(() => {
      dialogos.push('manutencao');
      return new Promise<void>((ok) => fechar.push(ok));
    }),
    mostrarConfirmarEmail: vi.fn((dias: number, bloqueado: boolean) => void dialogos.push(`email ${dias} ${bloqueado}`)),
    mostrarNovidades: vi.fn(() => void dialogos.push('novidades')),
    ...campos,
  };
  // The actions are returned with the overrides applied. Calls on an override can be counted only
  // if the test wrapped it in vi.fn.
  return { v: new VerificacoesHome(acoes), acoes, dialogos, fecharManutencao: () => fechar.shift()?.() };
}

describe('the maintenance check over rebuilds', () => {
  it('shows the dialog, none while it is open, and again at a rebuild after it closed', async () => {
    const { v, dialogos, fecharManutencao } = montar();
    v.construir();
    await assentar();
    expect(dialogos).toEqual(['manutencao']);
    // The first check counts as done once the dialog is up; it does not wait for the user to close
    // it.
    expect(v.primeiraManutencaoPendente).toBe(false);
    v.construir();
    await v.verificarManutencoes(); // the daily job while it is open
    await assentar();
    expect(dialogos).toEqual(['manutencao']);
    // Closing resolves the promise the check is waiting on, and the open flag falls only after the
    // microtasks have run.
    fecharManutencao();
    await assentar();
    expect(v.dialogoManutencaoAberto).toBe(false);
    v.construir();
    await assentar();
    expect(dialogos).toEqual(['manutencao', 'manutencao']);
  });

  it('nothing due or a failing read shows nothing; the failure keeps the first check pending', async () => {
    // An empty answer is still an answer, so it completes the first check, unlike the rejected
    // read below.
    const vazio = montar({ manutencoesProximas: async () => [] });
    vazio.v.construir();
    await assentar();
    expect(vazio.dialogos).toEqual([]);
    expect(vazio.v.primeiraManutencaoPendente).toBe(false);

    const falha = montar({ manutencoesProximas: async () => Promise.reject(new Error('disco')) });
    // The spy both silences the expected warning and counts it: the failure must be reported
    // exactly once.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    falha.v.construir();
    await assentar();
    expect(falha.dialogos).toEqual([]);
    expect(falha.v.primeiraManutencaoPendente).toBe(true);
    expect(aviso).toHaveBeenCalledTimes(1);
    aviso.mockRestore();
  });
});

describe('the e-mail check', () => {
  it.each([
    ['30 whole days: not blocked', 30, 'email 30 false'],
    ['31 days: blocked', 31, 'email 31 true'],
    ['31 days less a minute: 30, not blocked', 30.9993, 'email 30 false'],
  ])('%s', async (_n, dias, esperado) => {
    setClock(AGORA);
    // Works in microseconds, 86,400,000,000 to a day, rounded to a whole number. For 30.9993 days
    // the user is 60.48 seconds short of 31 days, so the count must be cut to 30 and not rounded
    // up.
    const criadoEm = DateTime.fromEpochMicros(AGORA.epochMicros - Math.round(dias * 86_400_000_000), false);
    const { v, dialogos } = montar({ obterConectado: async () => usuario({ criadoEm }) });
    // Called directly instead of through construir, so no maintenance dialog gets into the list.
    await v.verificarEmail();
    expect(dialogos).toEqual([esperado]);
  });

  it('a stored confirmed e-mail asks no server; a server saying confirmed shows nothing and changes no user', async () => {
    const confirmado = montar();
    await confirmado.v.verificarEmail();
    expect(confirmado.acoes.verificarSituacao).not.toHaveBeenCalled();

    // Held in a variable so the test can look at the same object afterwards and see that the
    // server's answer was not written into it.
    const u = usuario();
    const servidor = montar({ obterConectado: async () => u, verificarSituacao: async () => new SituacaoUsuario(true) });
    await servidor.v.verificarEmail();
    expect(servidor.dialogos).toEqual([]);
    expect(u.emailConfirmado).toBe(false);
    expect(servidor.acoes.salvarUsuario).not.toHaveBeenCalled();
  });

  it('a failing server shows nothing and is not asked again at later builds', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is wrapped in vi.fn because the number of calls is the point: two builds, one
    // request.
    const { v, acoes, dialogos } = montar({ obterConectado: async () => usuario(), verificarSituacao: vi.fn(() => Promise.reject(new Error("offline"))) });
    v.construir();
    await assentar();
    v.construir();
    await assentar();
    expect(acoes.verificarSituacao).toHaveBeenCalledTimes(1);
    // The default fake still reports a maintenance due, so its dialog is in the list and has to be
    // filtered out.
    expect(dialogos.filter((d) => d.startsWith('email'))).toEqual([]);
    aviso.mockRestore();
  });

  it('no connected user: no e-mail or what’s-new dialog', async () => {
    const { v, dialogos } = montar({ obterConectado: async () => undefined, manutencoesProximas: async () => [] });
    v.construir();
    await assentar();
    expect(dialogos).toEqual([]);
  });
});

describe("the what's-new check", () => {
  it('shows once, saves the user with the flag clear, and not again at later builds', async () => {
    // The confirmed e-mail keeps the e-mail dialog out, so the exact list below can hold nothing
    // but the news.
    const u = usuario({ emailConfirmado: true, mostrarNovidades: true });
    const { v, acoes, dialogos } = montar({ obterConectado: async () => u, manutencoesProximas: async () => [] });
    v.construir();
    await assentar();
    v.construir();
    await assentar();
    expect(dialogos).toEqual(['novidades']);
    expect(acoes.salvarUsuario).toHaveBeenCalledTimes(1);
    // The mock keeps a reference to the user, not a copy, so this compares the object as it stands
    // now, after both builds.
    expect(vi.mocked(acoes.salvarUsuario).mock.calls[0]![0]).toMatchObject({ mostrarNovidades: false });
  });

  it('a failing save leaves the dialog shown and no unhandled failure', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { v, dialogos } = montar({
      obterConectado: async () => usuario({ emailConfirmado: true, mostrarNovidades: true }),
      manutencoesProximas: async () => [],
      salvarUsuario: () => Promise.reject(new Error('disco cheio')),
    });
    v.construir();
    await assentar();
    expect(dialogos).toEqual(['novidades']);
    // The exact list also proves that no other step of the two checks logged a failure in this
    // build.
    expect(aviso.mock.calls.map((c) => c[0])).toEqual(["what's-new check failed: Error: disco cheio"]);
    aviso.mockRestore();
  });
});

describe('the push-token step', () => {
  it('runs at a build after a false result, is skipped after a true one, then runs again', async () => {
    const resultados = [false, true, true];
    // Each call takes the next result from the queue; the fallback is false once it is empty. Four
    // builds make three calls, so the queue is just used up.
    const { v, acoes } = montar({ atualizarTokenPush: vi.fn(async () => resultados.shift() ?? false) });
    for (let i = 0; i < 4; i++) {
      v.construir();
      await assentar();
    }
    // builds 1 (false), 2 (true), 3 skipped (false), 4 (true)
    expect(acoes.atualizarTokenPush).toHaveBeenCalledTimes(3);
    expect(v.tokenPush).toBe(true);
  });

  // Has only the methods given here, hence the cast through unknown at the calls. They are spies,
  // so sends can be counted or made to fail.
  function sessoes(sessao: Sessao | undefined) {
    const s = {
      obterSessao: vi.fn(async () => sessao),
      atualizarTokenFirebase: vi.fn(async () => undefined),
      atualizar: vi.fn(async () => undefined),
    };
    return s;
  }

  // Columns after the name: token stored in the session, token from the device, expected result,
  // number of sends. A stored token wins without any send; an empty device token gives false so
  // that a later build tries again.
  it.each([
    ['a session holding a token: true, nothing sent', 'ja-tem', '', true, 0],
    ['no token from the device: false, nothing sent', '', '', false, 0],
    ['a new token: sent, kept, true', '', 'novo', true, 1],
  ])('%s', async (_n, guardado, dispositivo, esperado, envios) => {
    setPushToken({ obter: async () => dispositivo });
    const sessao = Object.assign(new Sessao(), { tokenFirebase: guardado });
    const s = sessoes(sessao);
    expect(await atualizarTokenPush(s as unknown as SessaoController)).toBe(esperado);
    expect(s.atualizarTokenFirebase).toHaveBeenCalledTimes(envios);
  });

  it('no session or a failing send: false, logged', async () => {
    expect(await atualizarTokenPush(sessoes(undefined) as unknown as SessaoController)).toBe(false);
    // With a device token and a session that has none, the call gets as far as sending, which is
    // the step made to fail here.
    setPushToken({ obter: async () => 'novo' });
    const s = sessoes(new Sessao());
    s.atualizarTokenFirebase.mockRejectedValue(new Error('403'));
    // Installed after the call without a session, so the single warning counted below belongs to
    // the failed send.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await atualizarTokenPush(s as unknown as SessaoController)).toBe(false);
    expect(aviso).toHaveBeenCalledTimes(1);
    aviso.mockRestore();
  });
});

describe('the daily job at noon', () => {
  // Noon itself counts as past: 12:00 on the 10th gives 12:00 on the 11th. The last row crosses
  // both a month and a year.
  it.each([
    [DateTime.local(2024, 6, 10, 9), DateTime.local(2024, 6, 10, 12)],
    [DateTime.local(2024, 6, 10, 12), DateTime.local(2024, 6, 11, 12)],
    [DateTime.local(2024, 12, 31, 18), DateTime.local(2025, 1, 1, 12)],
  ])('after %s the next noon is %s', (de, alvo) => {
    expect(proximoMeioDia(de).toString()).toBe(alvo.toString());
  });

  it('fires at 12:00 each day, the job awaited and re-armed, and never after the stop', async () => {
    vi.useFakeTimers({ now: DateTime.local(2024, 6, 10, 11, 59).toDate() });
    setWallClock();
    const tarefa = vi.fn(async () => undefined);
    const parar = agendarMeioDia(tarefa);
    // Reaches 11:59:59, one second short. The next step lands exactly on noon, so the pair pins
    // the firing to the second.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(tarefa).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tarefa).toHaveBeenCalledTimes(1);
    // The async form of advancing lets promises run between timers. The job is awaited before the
    // next timer is set, so without that the second day would not be armed.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(tarefa).toHaveBeenCalledTimes(2);
    parar();
    // Two more noons pass within these 48 hours, and the count must stay at two.
    await vi.advanceTimersByTimeAsync(48 * 3600_000);
    expect(tarefa).toHaveBeenCalledTimes(2);
  });

  it('a timer firing before noon by the clock waits for the rest', async () => {
    vi.useFakeTimers({ now: DateTime.local(2024, 6, 10, 11).toDate() });
    setWallClock();
    const tarefa = vi.fn(async () => undefined);
    const parar = agendarMeioDia(tarefa);
    // The device clock was set back an hour while the timer ran.
    vi.setSystemTime(DateTime.local(2024, 6, 10, 10).toDate());
    // The timer was set for one hour at 11:00, but the clock now starts from 10:00, so it fires at
    // 11:00 by the clock. The job must not run yet; a second wait of one hour brings the clock to
    // 12:00, where it runs once.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(tarefa).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(tarefa).toHaveBeenCalledTimes(1);
    parar();
  });
});
