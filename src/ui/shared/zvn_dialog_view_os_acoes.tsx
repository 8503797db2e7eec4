// What the overview's buttons do: the status moves (reload, guard, question,
// executor), the position, and the actions that open other screens, share
// or print. Every dialog and busy indicator is closed by its own handle.
import { Box } from '@mui/material';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { OrdemServicoException } from '../../exception/ordem_servico_exception';
import type { L10n, MessageKey } from '../../localization/generated/l10n';
import { OpcoesHome } from '../../model/opcoes_home';
import type { OrdemServico } from '../../model/ordem_servico';
import { StatusOS } from '../../model/status_os';
import { assertNomeArquivo } from '../../platform/files/index';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { registrarFalha } from '../../shared/registro';
import { abrirPagamentoOS } from '../screens/pagamento/abrir_pagamento';
import { temaBarrierColor } from '../theme/colors';
import { AlertaConfirmacao } from './alerta_confirmacao';
import { AlertaMensagem, mostrarAlertaMensagem } from './alerta_mensagem';
import { abrirDialogo } from './dialogo';
import { IndicadorProgesso } from './indicador_processo';
import { chaveFalhaLocal, checarStatus, temPagamento } from './zvn_dialog_view_os_regras';
import type { ZVNDialogViewOSState } from './zvn_dialog_view_os_estado';

export interface ContextoVisaoOS {
  navegador: QualquerNavegador;
  /** The overview's own entry. */
  entrada: Entrada;
  estado: ZVNDialogViewOSState;
  home: HomeControllerMobx;
  l10n: L10n;
}

class Passo {
  conteudo: ReactNode;
  constructor(conteudo: ReactNode) {
    this.conteudo = conteudo;
    makeObservable(this, { conteudo: observableRef, mostrar: action });
  }
  mostrar(conteudo: ReactNode): void {
    this.conteudo = conteudo;
  }
}

const ConteudoPasso = observer(function ConteudoPasso({ passo }: { passo: Passo }) {
  return <>{passo.conteudo}</>;
});

/** A dialog over the overview whose content moves from the busy indicator to a refusal or a question. */
export interface DialogoPassos {
  readonly entrada: Entrada;
  readonly fechado: Promise<unknown>;
  aberto(): boolean;
  mostrar(conteudo: ReactNode): void;
  fechar(): void;
}

export function abrirDialogoPassos(navegador: QualquerNavegador): DialogoPassos {
  const passo = new Passo(
    <Box data-passo-carregando sx={{ width: 48, height: 48 }}>
      <IndicadorProgesso />
    </Box>,
  );
  const d = abrirDialogo(navegador, () => <ConteudoPasso passo={passo} />, { barreira: temaBarrierColor() });
  return {
    entrada: d.entrada,
    fechado: d.fechado,
    aberto: () => navegador.mostrada(d.entrada),
    mostrar: (c) => passo.mostrar(c),
    fechar: () => navegador.removeRoute(d.entrada),
  };
}

/** "Attention" and a text, over whatever is on top; with voltar its OK also closes what lies beneath. */
function atencao(ctx: ContextoVisaoOS, texto: string, voltar = false): void {
  mostrarAlertaMensagem(ctx.navegador, { titulo: ctx.l10n.atencao, mensagem: texto, voltar });
}

function aberta(ctx: ContextoVisaoOS): boolean {
  return !ctx.estado.fechado && ctx.navegador.mostrada(ctx.entrada);
}

// ---- status moves ------------------------------------------------------

interface Movimento {
  alvo: StatusOS;
  pergunta: MessageKey;
  executor: (ctx: ContextoVisaoOS, d: DialogoPassos) => Promise<void>;
}

/**
 * Runs an executor's work under the busy indicator. On success the question
 * closes and `depois` updates the dialog; on failure the indicator closes
 * and "Attention" shows over the question, which stays (for a lost order its
 * OK closes the question too).
 */
async function executar(ctx: ContextoVisaoOS, d: DialogoPassos, trabalho: () => Promise<void>, { fecharPerguntaNoOk = false, texto }: { fecharPerguntaNoOk?: boolean; texto?: (e: unknown) => string | undefined } = {}): Promise<boolean> {
  const alca = IndicadorProgesso.push(ctx.navegador);
  try {
    await trabalho();
  } catch (e) {
    registrarFalha('overview: status move', e);
    alca.pop();
    atencao(ctx, texto?.(e) ?? ctx.l10n.erroInesperado, fecharPerguntaNoOk);
    return false;
  }
  alca.pop();
  d.fechar();
  return true;
}

async function _autorizar(ctx: ContextoVisaoOS, d: DialogoPassos): Promise<void> {
  const { estado } = ctx;
  let status: StatusOS | undefined;
  const ok = await executar(ctx, d, async () => {
    const os = await estado.compartilhados.ordens.obter(estado.id);
    os.autorizar(ctx.l10n);
    status = (await estado.compartilhados.ordens.salvar(os)).status;
    estado.atualizar({ ordemServico: os });
  });
  if (!ok) return;
  ctx.home.setOpcao(OpcoesHome.autorizadas);
  estado.atualizar({ statusExibido: status ?? StatusOS.autorizada }, { autorizada: true });
}

async function _emAndamento(ctx: ContextoVisaoOS, d: DialogoPassos): Promise<void> {
  const { estado } = ctx;
  const os = estado.ordemServico;
  let status: StatusOS | undefined;
  const ok = await executar(ctx, d, async () => {
    if (!os) throw new Error('No order loaded');
    os.andamento(ctx.l10n);
    status = await _salvarAndamento(ctx, os);
  });
  if (!ok) {
    // The transition may have changed the object before the save failed: read the stored one again.
    void estado.obterOS();
    return;
  }
  ctx.home.setOpcao(OpcoesHome.andamento);
  estado.atualizar({ statusExibido: status ?? StatusOS.andamento }, { andamento: true });
}

async function _salvarAndamento(ctx: ContextoVisaoOS, os: OrdemServico): Promise<StatusOS> {
  return (await ctx.estado.compartilhados.ordens.salvar(os)).status;
}

async function _finalizar(ctx: ContextoVisaoOS, d: DialogoPassos): Promise<void> {
  const { estado, l10n } = ctx;
  let fechada: OrdemServico | undefined;
  const ok = await executar(
    ctx,
    d,
    async () => {
      fechada = await estado.compartilhados.ordens.finalizarOS(estado.id);
    },
    // A flagged line without a service date is for the user to mend: say what is missing.
    { texto: (e) => (e instanceof OrdemServicoException && e.message === l10n.manutencaoSemDataServico ? e.message : undefined) },
  );
  if (!ok || !fechada) return;
  ctx.home.setOpcao(OpcoesHome.finalizadas);
  const posicao = fechada.latitude != null || fechada.longitude != null;
  estado.atualizar(
    { ordemServico: fechada, statusExibido: StatusOS.finalizada, ...(posicao ? { latitude: fechada.latitude, longitude: fechada.longitude } : {}) },
    { finalizada: true, ...(posicao ? { localizada: true } : {}) },
  );
}

async function _cancelar(ctx: ContextoVisaoOS, d: DialogoPassos): Promise<void> {
  const { estado } = ctx;
  const ok = await executar(ctx, d, async () => {
    const os = await estado.compartilhados.ordens.obter(estado.id);
    os.cancelar(ctx.l10n);
    await estado.compartilhados.ordens.salvar(os);
  });
  if (!ok) return;
  estado.atualizar({ statusExibido: StatusOS.cancelada });
  ctx.navegador.removeRoute(ctx.entrada);
}

async function _perdida(ctx: ContextoVisaoOS, d: DialogoPassos): Promise<void> {
  const { estado } = ctx;
  let status: StatusOS | undefined;
  const ok = await executar(
    ctx,
    d,
    async () => {
      const os = await estado.compartilhados.ordens.obter(estado.id);
      os.perdida(ctx.l10n);
      status = (await estado.compartilhados.ordens.salvar(os)).status;
      estado.atualizar({ ordemServico: os });
    },
    { fecharPerguntaNoOk: true },
  );
  if (!ok) return;
  ctx.home.setOpcao(OpcoesHome.perdidas);
  estado.atualizar({ statusExibido: status ?? StatusOS.perdida }, { perdida: true });
}

const MOVIMENTOS = {
  autorizar: { alvo: StatusOS.autorizada, pergunta: 'desejaAutorizarOs', executor: _autorizar },
  andamento: { alvo: StatusOS.andamento, pergunta: 'desejaColocarAndamentoOs', executor: _emAndamento },
  finalizar: { alvo: StatusOS.finalizada, pergunta: 'desejaFinalizarOs', executor: _finalizar },
  cancelar: { alvo: StatusOS.cancelada, pergunta: 'desejaCancelarOs', executor: _cancelar },
  // Marking lost is guarded as finishing is: both are refused for the same orders.
  perdida: { alvo: StatusOS.finalizada, pergunta: 'desejaMarcarComoPerdida', executor: _perdida },
} satisfies Record<string, Movimento>;

export type MovimentoStatus = keyof typeof MOVIMENTOS;

/** The common chain: reload, guard, question, executor, in one dialog over the overview. */
async function cadeia(ctx: ContextoVisaoOS, nome: MovimentoStatus, d: DialogoPassos): Promise<void> {
  const { l10n } = ctx;
  const m: Movimento = MOVIMENTOS[nome];
  const os = await ctx.estado.recarregada();
  if (!d.aberto()) return;
  if (!os) {
    d.mostrar(<AlertaMensagem titulo={l10n.erroInesperado} />);
    return;
  }
  const guarda = checarStatus(os.status, m.alvo);
  if (guarda?.tipo === 'recusa') {
    d.mostrar(<AlertaMensagem titulo={l10n[guarda.chave]} />);
    return;
  }
  if (guarda?.tipo === 'confirmacao') {
    d.mostrar(<AlertaConfirmacao titulo={l10n[guarda.chave]} onSim={() => cancelarFinalizada(ctx, d, os)} onNao={d.fechar} />);
    return;
  }
  d.mostrar(<AlertaConfirmacao titulo={l10n[m.pergunta]} onSim={() => void m.executor(ctx, d)} onNao={d.fechar} />);
}

/** A finished order with payments is asked about twice; No to the second keeps the first. */
function cancelarFinalizada(ctx: ContextoVisaoOS, d: DialogoPassos, os: OrdemServico): void {
  if (!temPagamento(os.pagamentos)) {
    void _cancelar(ctx, d);
    return;
  }
  perguntar(ctx.navegador, ctx.l10n.temCertezaQueDesejaCancelarOS, () => void _cancelar(ctx, d));
}

/** A question of its own over the top; both answers close it, yes then runs the action. */
function perguntar(navegador: QualquerNavegador, titulo: string, onSim: () => void): void {
  const d = abrirDialogo(
    navegador,
    () => (
      <AlertaConfirmacao
        titulo={titulo}
        onSim={() => {
          navegador.removeRoute(d.entrada);
          onSim();
        }}
        onNao={() => navegador.removeRoute(d.entrada)}
      />
    ),
    { barreira: temaBarrierColor() },
  );
}

/** A status button: its dialog, then the chain (cancel first checks the user's right). */
export async function moverStatus(ctx: ContextoVisaoOS, nome: MovimentoStatus): Promise<void> {
  const d = abrirDialogoPassos(ctx.navegador);
  if (nome === 'cancelar') {
    const lido = await ctx.estado.leituraUsuario;
    if (!d.aberto()) return;
    if (!lido || ctx.estado.usuario?.perfilUsuario?.podeCancelarOSNaoConcluida !== true) {
      d.mostrar(<AlertaMensagem titulo={ctx.l10n.usuarioNaoPodeCancelarOS} />);
      return;
    }
  }
  await cadeia(ctx, nome, d);
}

// ---- position -------------------------------------------------------------

/** Takes the device's position and stores it on the order. */
export async function _salvarGeolocalizacao(ctx: ContextoVisaoOS): Promise<void> {
  const { estado, l10n } = ctx;
  const alca = IndicadorProgesso.push(ctx.navegador);
  let posicao;
  try {
    posicao = await estado.deps.localizar();
  } catch (e) {
    registrarFalha('overview: taking the position', e);
    alca.pop();
    mostrarAlertaMensagem(ctx.navegador, { titulo: l10n[chaveFalhaLocal(e)] });
    return;
  }
  try {
    await estado.compartilhados.ordens.salvarGeolocalizacao(estado.id, posicao.latitude, posicao.longitude);
  } catch (e) {
    // Nothing was stored, so nothing will be retried: no "will synchronize again".
    registrarFalha('overview: storing the position', e);
    alca.pop();
    atencao(ctx, l10n.erroInesperado);
    return;
  }
  alca.pop();
  estado.atualizar({ latitude: posicao.latitude, longitude: posicao.longitude }, { localizada: true });
}

/** Records the position, or once there is one, shows it on the map. */
export async function local(ctx: ContextoVisaoOS, numero: string): Promise<void> {
  const { latitude, longitude } = ctx.estado;
  if (latitude == null || longitude == null) {
    await _salvarGeolocalizacao(ctx);
    return;
  }
  try {
    await ctx.estado.deps.abrirMapa(`${ctx.l10n.o_s} ${numero}`, latitude, longitude);
  } catch (e) {
    registrarFalha('overview: opening the map', e);
    atencao(ctx, ctx.l10n.erroInesperado);
  }
}

// ---- the other actions ------------------------------------------------------

/** Reloads under the busy indicator; the order as it stands afterwards (the one before when the reload failed). */
async function recarregarOcupado(ctx: ContextoVisaoOS): Promise<OrdemServico | undefined> {
  const alca = IndicadorProgesso.push(ctx.navegador);
  try {
    return await ctx.estado.recarregada();
  } finally {
    alca.pop();
  }
}

export async function _editar(ctx: ContextoVisaoOS): Promise<void> {
  const { l10n } = ctx;
  const os = await recarregarOcupado(ctx);
  if (!aberta(ctx)) return;
  if (!os) return void mostrarAlertaMensagem(ctx.navegador, { titulo: l10n.erroInesperado });
  if (os.status === StatusOS.finalizada) return void mostrarAlertaMensagem(ctx.navegador, { titulo: l10n.mensagemEditarOsFinalizada });
  if (os.status === StatusOS.perdida) return void mostrarAlertaMensagem(ctx.navegador, { titulo: l10n.naoPodeEditarOSPerdida });
  void ctx.navegador.replace(ctx.entrada, '/ordem_servico', os);
}

export async function _anexarFoto(ctx: ContextoVisaoOS): Promise<void> {
  if (ctx.estado.dto.status === StatusOS.finalizada) return void mostrarAlertaMensagem(ctx.navegador, { titulo: ctx.l10n.mensagemEditarOsFinalizada });
  const os = await recarregarOcupado(ctx);
  if (!aberta(ctx)) return;
  if (!os) return void mostrarAlertaMensagem(ctx.navegador, { titulo: ctx.l10n.erroInesperado });
  void ctx.navegador.push('/ordem_servico_anexo', os);
}

export async function _assinarOS(ctx: ContextoVisaoOS): Promise<void> {
  const { l10n, navegador } = ctx;
  if (ctx.estado.dto.status === StatusOS.finalizada) return void mostrarAlertaMensagem(navegador, { titulo: l10n.mensagemEditarOsFinalizada });
  const os = await recarregarOcupado(ctx);
  if (!aberta(ctx)) return;
  if (!os) return void mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
  if (os.status === StatusOS.perdida) return void mostrarAlertaMensagem(navegador, { titulo: l10n.osJaPerdida });
  if (!os.assinatura || os.assinatura.length === 0) return void navegador.push('/ordem_servico_assinatura', os);
  perguntar(navegador, l10n.perguntaSobrescritaAssinaturaOs, () => void navegador.push('/ordem_servico_assinatura', os));
}

export function visualizar(ctx: ContextoVisaoOS): void {
  void ctx.navegador.push('/preview_ordem_servico', { id: ctx.estado.id, pagamentos: null });
}

/** The order's document as a PDF to the share sheet; a share the user cancels says nothing. */
export async function _compartilharPdf(ctx: ContextoVisaoOS): Promise<void> {
  const { estado } = ctx;
  const alca = IndicadorProgesso.push(ctx.navegador);
  try {
    const caminho = await estado.compartilhados.ordens.gerarPdf(estado.id);
    const nome = assertNomeArquivo(caminho.slice(caminho.lastIndexOf('/') + 1));
    const bytes = await estado.deps.lerArquivo(nome);
    await estado.deps.compartilhar({ nome, tipo: 'application/pdf', bytes, uri: caminho });
  } catch (e) {
    registrarFalha('overview: sending the document', e);
    alca.pop();
    atencao(ctx, ctx.l10n.erroInesperado);
    return;
  }
  alca.pop();
}

/** Each page to the direct printer; anything but true (a throw too) is a printer failure. */
export async function _imprimirOS(ctx: ContextoVisaoOS): Promise<void> {
  const { estado } = ctx;
  if (estado.imprimindo) return;
  estado.atualizar({ imprimindo: true });
  let impresso = false;
  try {
    impresso = (await estado.compartilhados.ordens.imprimir(estado.id)) === true;
  } catch (e) {
    registrarFalha('overview: printing', e);
  } finally {
    estado.atualizar({ imprimindo: false });
  }
  if (!impresso && aberta(ctx)) atencao(ctx, ctx.l10n.falhaComunicacaoImpressora);
}

/** The payment form on the order itself, once reloaded; a lost order is refused. */
export async function _podePagar(ctx: ContextoVisaoOS): Promise<void> {
  const d = abrirDialogoPassos(ctx.navegador);
  const os = await ctx.estado.recarregada();
  if (!d.aberto()) return;
  if (!os) {
    d.mostrar(<AlertaMensagem titulo={ctx.l10n.erroInesperado} />);
    await d.fechado;
    return;
  }
  if (os.status === StatusOS.perdida) {
    d.mostrar(<AlertaMensagem titulo={ctx.l10n.osJaPerdida} />);
    await d.fechado;
    return;
  }
  d.fechar();
  try {
    await abrirPagamentoOS(ctx.navegador, os);
  } catch (e) {
    registrarFalha('overview: the payment form', e);
    if (aberta(ctx)) atencao(ctx, ctx.l10n.erroInesperado);
  }
  // The form put its payments on this same object: redraw the paid lines.
  ctx.estado.atualizar({ ordemServico: os });
}
