// The home screen's checks, run at each build of the screen: maintenance due
// soon, the e-mail confirmation, what's new, the push token. Their flags live
// as long as the screen; nothing here waits for a dialog to close.
import type { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import type { SituacaoUsuario } from '../../../model/situacao_usuario';
import type { Usuario } from '../../../model/usuario';
import { agora } from '../../../shared/clock';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { DateTime } from '../../../shared/date_time';

const MICROS_POR_DIA = 86_400_000_000;
/** From this many whole days without a confirmed e-mail the reminder blocks. */
const DIAS_TOLERANCIA_EMAIL = 30;

export interface AcoesVerificacao {
  manutencoesProximas(): Promise<ManutencaoPeriodicaDTO[]>;
  obterConectado(): Promise<Usuario | undefined>;
  verificarSituacao(): Promise<SituacaoUsuario | undefined>;
  salvarUsuario(usuario: Usuario): Promise<unknown>;
  /** True when the session holds a push token at the end; never fails. */
  atualizarTokenPush(): Promise<boolean>;
  /** Each opens its dialog over whatever is on top; the maintenance one settles when it closes. */
  mostrarManutencoes(lista: ManutencaoPeriodicaDTO[]): Promise<unknown>;
  mostrarConfirmarEmail(dias: number, bloqueado: boolean): void;
  mostrarNovidades(): void;
}

/** Whole days from the account's creation to now, the remainder dropped. */
export function diasDesde(criadoEm: DateTime, ate: DateTime = agora()): number {
  return Math.floor((ate.epochMicros - criadoEm.epochMicros) / MICROS_POR_DIA);
}

export class VerificacoesHome {
  dialogoManutencaoAberto = false;
  primeiraManutencaoPendente = true;
  emailPendente = true;
  novidadesPendente = true;
  tokenPush = false;

  constructor(private readonly acoes: AcoesVerificacao) {}

  /** One build's four checks, started in order and not awaited; each clears or sets its flag when done. */
  construir(): void {
    emSegundoPlano(
      'maintenance check',
      this.verificarManutencoes().then(() => {
        this.primeiraManutencaoPendente = false;
      }),
    );
    if (this.emailPendente) emSegundoPlano('e-mail check', this.verificarEmail().finally(() => (this.emailPendente = false)));
    if (this.novidadesPendente) emSegundoPlano("what's-new check", this.verificarNovidades().finally(() => (this.novidadesPendente = false)));
    emSegundoPlano(
      'push token',
      this.atualizarToken().then((r) => {
        this.tokenPush = r;
      }),
    );
  }

  async verificarManutencoes(): Promise<void> {
    const lista = await this.acoes.manutencoesProximas();
    if (lista.length === 0) return;
    if (this.dialogoManutencaoAberto && !this.primeiraManutencaoPendente) return;
    this.dialogoManutencaoAberto = true;
    emSegundoPlano(
      'maintenance dialog',
      this.acoes.mostrarManutencoes(lista).finally(() => (this.dialogoManutencaoAberto = false)),
    );
  }

  async verificarEmail(): Promise<void> {
    const usuario = await this.acoes.obterConectado();
    if (!usuario || usuario.emailConfirmado || !usuario.criadoEm) return;
    const situacao = await this.acoes.verificarSituacao();
    if (!situacao || situacao.emailConfirmado) return;
    const dias = diasDesde(usuario.criadoEm);
    this.acoes.mostrarConfirmarEmail(dias, dias > DIAS_TOLERANCIA_EMAIL);
  }

  async verificarNovidades(): Promise<void> {
    const usuario = await this.acoes.obterConectado();
    if (!usuario?.mostrarNovidades) return;
    this.acoes.mostrarNovidades();
    usuario.mostrarNovidades = false;
    await this.acoes.salvarUsuario(usuario);
  }

  /** Skipped (false) after a build whose step gave true, so it runs again at the next one. */
  atualizarToken(): Promise<boolean> {
    if (this.tokenPush) return Promise.resolve(false);
    return this.acoes.atualizarTokenPush();
  }
}

/** The next 12:00 local strictly after the given moment. */
export function proximoMeioDia(de: DateTime): DateTime {
  const hoje = DateTime.local(de.year, de.month, de.day, 12);
  if (hoje.isAfter(de)) return hoje;
  const amanha = DateTime.local(de.year, de.month, de.day).addDays(1);
  return DateTime.local(amanha.year, amanha.month, amanha.day, 12);
}

/**
 * The daily job at 12:00: a timer to the next noon, checked against the clock
 * when it fires (a timer that fires early waits for the rest), the job
 * awaited and the timer armed again. Answers the stop.
 */
export function agendarMeioDia(tarefa: () => Promise<void>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let parado = false;
  const armar = (alvo: DateTime) => {
    const ms = Math.max(0, (alvo.epochMicros - agora().epochMicros) / 1000);
    timer = setTimeout(() => void disparar(alvo), Math.ceil(ms));
  };
  const disparar = async (alvo: DateTime) => {
    if (parado) return;
    if (agora().isBefore(alvo)) return armar(alvo);
    try {
      await tarefa();
    } catch (e) {
      registrarFalha('daily maintenance check', e);
    }
    if (!parado) armar(proximoMeioDia(agora()));
  };
  armar(proximoMeioDia(agora()));
  return () => {
    parado = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
