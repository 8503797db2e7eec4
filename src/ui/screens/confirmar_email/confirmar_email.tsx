// The e-mail confirmation reminder: welcome, then from day 25 the last day of
// the 30-day grace, from day 31 a block until the server reports the address
// confirmed. "Resend Link" sends in the background and then waits 60 s on a
// one-second timer, stopped when the dialog closes. Only its buttons close it.
import { registrarFalha } from '../../../shared/registro';
import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { agora } from '../../../shared/clock';
import type { DateTime } from '../../../shared/date_time';
import { Erro } from '../../../shared/erro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogo } from '../../shared/dialogo';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ACCENT, Tema, temaBarrierColor } from '../../theme/colors';

/**
 * Both the starting value and the value restored when a cool-down ends, so the counter reads 60
 * whenever no cool-down is running.
 */
export const ESPERA_REENVIO_S = 60;
export const DIAS_CARENCIA = 30;

/** The main text for that many whole days since the account was made. */
export function textoConfirmacao(dias: number, bloqueado: boolean, hoje: DateTime = agora()): string {
  const l10n = getL10n();
  if (bloqueado) return l10n.paraContinuarUsandoZVNConfirmeEmail;
  // The remaining grace is added to today: at dias 25 the date shown is 30 - 25 = 5 days ahead, at
  // dias 28 it is 2 days ahead. The blocked case is tested first, so dias never overrides what the
  // caller passed as bloqueado.
  if (dias >= 25) return `${l10n.casoNaoValideSeuEmailNaoPoderaUsarZVN} ${Utils.formatarData(hoje.addDays(DIAS_CARENCIA - dias))}`;
  return l10n.bemVindoConfirmeEmail;
}

/** The resend's cool-down: 60 s counted down once a second, then available again. */
export class EsperaReenvio {
  segundos = ESPERA_REENVIO_S;
  esperando = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly ouvintes = new Set<() => void>();
  /**
   * Grows with each notification and serves as the snapshot for React, which re-renders only when
   * that value differs from the last one.
   */
  private versao = 0;

  /** False when a cool-down runs already. */
  iniciar(): boolean {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (this.esperando) return false;
    this.esperando = true;
    // The first tick comes a second later, so listeners notified right after this line still read
    // 60.
    this.timer = setInterval(() => this.tick(), 1000);
    this.mudou();
    return true;
  }

  /**
   * Sixty ticks take segundos from 60 to 0. Zero stays visible for a second, and the tick after it
   * stops the timer, puts 60 back and frees the button.
   */
  private tick(): void {
    if (this.segundos > 0) this.segundos -= 1;
    else {
      this.parar();
      this.segundos = ESPERA_REENVIO_S;
      this.esperando = false;
    }
    this.mudou();
  }

  /**
   * Stops only the interval; esperando and segundos keep their values, and tick resets them
   * itself. Calling it with no timer running does nothing, so the unmount cleanup needs no check.
   */
  parar(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get ativo(): boolean {
    return this.timer !== undefined;
  }

  /**
   * An arrow property keeps its "this" when handed over as a bare function, and its identity stays
   * the same between renders, so React does not resubscribe each time.
   */
  assinar = (fn: () => void): (() => void) => {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  };

  estado = (): number => this.versao;

  private mudou(): void {
    // The version must rise before the listeners run, because they read estado to decide whether
    // anything changed.
    this.versao++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not disturb it.
    for (const fn of [...this.ouvintes]) fn();
  }
}

/** The press of "Resend Link": nothing during a cool-down; else the send started and the cool-down begun. */
export function reenviarLink(navegador: QualquerNavegador, espera: EsperaReenvio, acoes: AcoesApp = acoesApp()): void {
  if (espera.esperando) return;
  const busy = IndicadorProgesso.push(navegador);
  // Not awaited: it runs up to its first await, then the rest of reenviarLink goes on while the
  // request continues by itself.
  const envio = (async () => {
    const usuario = await acoes.obterConectado();
    const empresa = usuario?.empresa?.uuid;
    // Both identifiers are needed for the request; lacking either, nothing is sent, yet the
    // cool-down below starts just the same.
    if (usuario?.uuid && empresa) await acoes.reenviarConfirmacaoEmail(empresa, usuario.uuid);
  })();
  // Since no one awaits envio, this handler keeps a failure from becoming an unhandled rejection.
  // A failed send is logged and does not shorten the cool-down.
  envio.catch((e: unknown) => registrarFalha('confirmation resend', e));
  busy.pop();
  espera.iniciar();
}

/** "Proceed": closes at once unless blocked; blocked, only once the server no longer says unconfirmed. */
export async function prosseguir(navegador: QualquerNavegador, entrada: Entrada, bloqueado: boolean, acoes: AcoesApp = acoesApp()): Promise<void> {
  if (!bloqueado) {
    navegador.removeRoute(entrada);
    return;
  }
  const busy = IndicadorProgesso.push(navegador);
  try {
    const situacao = await acoes.verificarSituacao();
    busy.pop();
    // The dialog may have left the stack during the request; its result is then dropped.
    if (!navegador.mostrada(entrada)) return;
    // A reply whose emailConfirmado is missing counts as unconfirmed, while no reply object at all
    // lets the user through.
    if (situacao && situacao.emailConfirmado !== true) {
      const l10n = getL10n();
      mostrarAlertaMensagem(navegador, { titulo: l10n.confirmeEmail, mensagem: l10n.voceAindaNaoValidouSeuEmail });
    } else navegador.removeRoute(entrada);
  } catch (e) {
    busy.pop();
    // Request errors are shown but not logged here; anything else is logged as well.
    if (!(e instanceof RequisicaoException)) registrarFalha('situation check', e);
    if (navegador.mostrada(entrada)) Erro.mostrarDioError(entrada, e instanceof Error ? e : undefined);
  }
}

function BotaoConfirmacao({ texto, onClick, fundo, testId }: { texto: string; onClick: () => void; fundo: string; testId: string }) {
  return (
    <Box component="button" type="button" onClick={onClick} data-testid={testId} sx={{ flex: 1, minHeight: 44, border: 'none', borderRadius: '8px', backgroundColor: fundo, color: ACCENT, fontWeight: 700, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer', px: 1 }}>
      {texto}
    </Box>
  );
}

export function ConfirmarEmail({ dias, bloqueado }: { dias: number; bloqueado: boolean }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  // The initializer makes one cool-down per mounted dialog, kept across the re-renders that each
  // tick causes.
  const [espera] = useState(() => new EsperaReenvio());
  useSyncExternalStore(espera.assinar, espera.estado);
  useEffect(() => () => espera.parar(), [espera]);
  // Computed once at opening, so the text and its date stay put while the countdown re-renders the
  // dialog.
  const [texto] = useState(() => textoConfirmacao(dias, bloqueado));
  const cinza = tema === Tema.dark ? '#474747' : '#979797';
  return (
    <Box role="dialog" aria-label={l10n.confirmeSeuEmail} data-testid="confirmar-email" sx={{ width: '100vw', maxWidth: '100%' }}>
      <Box sx={{ backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '8px', p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, boxSizing: 'border-box' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          {l10n.confirmeSeuEmail}
        </Box>
        <Box sx={{ whiteSpace: 'pre-line', fontSize: 15 }} data-testid="texto-confirmacao">
          {texto}
        </Box>
        <Box sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{l10n.seNaoEstiverConseguindoConfirmarEntreEmContato}</Box>
        {espera.esperando && (
          <Box sx={{ fontSize: 14, fontWeight: 600 }} data-testid="link-reenviado">
            {`${l10n.linkReenviado} ${espera.segundos}s`}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <BotaoConfirmacao testId="reenviar" texto={l10n.reenviarLinkConfirmacaoEmail} fundo={espera.esperando ? cinza : '#FFFFFF'} onClick={() => reenviarLink(navegador, espera)} />
          <BotaoConfirmacao testId="prosseguir" texto={l10n.prosseguir} fundo="#FFFFFF" onClick={() => void prosseguir(navegador, entrada, bloqueado)} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The promise returned is the dialog's fechado. With dispensavel false, closing is left to
 * prosseguir, which removes the route.
 */
export function abrirConfirmarEmail(navegador: QualquerNavegador, dias: number, bloqueado: boolean): Promise<unknown> {
  return abrirDialogo(navegador, () => <ConfirmarEmail dias={dias} bloqueado={bloqueado} />, { barreira: temaBarrierColor(), dispensavel: false }).fechado;
}
