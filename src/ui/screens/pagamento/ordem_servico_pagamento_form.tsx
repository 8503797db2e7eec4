// The payments of one service order: total, paid and balance, a new payment
// (method and amount, never above the balance), the stored payments with
// their receipt ticks and, where the profile allows it, their delete. It works
// on the caller's order itself: each payment read back after its save goes to
// the head of the order's list, each one deleted leaves it, so the opener's
// paid and balance match once the dialog closes.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, Checkbox, IconButton } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { OrdemServicoPagamentoController } from '../../../controller/ordem_servico_pagamento_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { OrdemServicoPagamentoDTO } from '../../../dto/ordem_servico_pagamento_dto';
import { RegistroNaoEncontradoException } from '../../../exception/registro_nao_encontrado_exception';
import type { L10n } from '../../../localization/generated/l10n';
import { exigir } from '../../../model/exigir';
import { FormasPagamento, FormasPagamentoExtension } from '../../../model/formas_pagamento';
import type { OrdemServico } from '../../../model/ordem_servico';
import { OrdemServicoPagamento } from '../../../model/ordem_servico_pagamento';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { AlertaConfirmacao } from '../../shared/alerta_confirmacao';
import { AlertaMensagem, mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogo } from '../../shared/dialogo';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IconePagamento } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { ItemLista } from '../../shared/item_lista';
import { useMudancas, usePesquisa } from '../../shared/use_pesquisa';
import { useL10n } from '../../shared/use_l10n';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';
import { ZVNOutlinedInputField } from '../../shared/zvn_outlined_input_field';
import { ZNVTextViewOS } from '../../shared/zvn_text_view_os';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaBarrierColor } from '../../theme/colors';

// Uses the imported value once, because TypeScript drops an import whose name is never used as a
// value, and the module would then not be loaded from here.
void CONTROLADORES_PREENCHIDOS;

const BRANCO = '#FFFFFF';
const PRETO = '#000000';
/**
 * The dropdown sends a method's number as text and onChanged uses it as an index into this list,
 * so each method must stand at the position equal to its number. Moving one would save a different
 * method than the one picked.
 */
const FORMAS = [FormasPagamento.pix, FormasPagamento.cartao, FormasPagamento.dinheiro, FormasPagamento.boleto, FormasPagamento.cheque, FormasPagamento.outros];

/** The balance a new payment may not exceed: total minus what the live payments add up to, to the cent. */
export function saldoPermitido(os: OrdemServico): number {
  // Rounding removes both fractions of a cent and binary residue: 33.333 unpaid allows 33.33, and
  // 0.3 - 0.1, which is 0.19999999999999998 in floating point, still allows 0.20.
  return Utils.arredondaMoeda(os.valorTotal - os.valorPago);
}

/** The amount field's refusal, in the order the checks run; undefined when the amount may be paid. */
export function erroValor(texto: string, saldo: number, l10n: L10n): string | undefined {
  // Emptiness and zero are tested before the balance, so a fully paid order with nothing typed
  // asks for an amount greater than zero and does not speak of the balance.
  if (texto === '') return l10n.campoObrigatorio;
  const valor = Utils.moedaParaDouble(texto);
  if (valor === 0) return l10n.adicioneValorMaiorQueZero;
  // Strictly greater, so paying the exact balance passes. With an overpaid order the balance is
  // negative and any positive amount is refused.
  if (valor > saldo) return l10n.valorMaiorQueSaldo;
  return undefined;
}

/** The payments a receipt covers: the rows shown, in load order, less the unticked ones. */
export function idsRecibo(linhas: readonly OrdemServicoPagamento[], desmarcados: readonly number[]): number[] {
  // The order comes from the rows, never from the ticks: rows 1, 2, 3 with 2 unticked give 1, 3.
  // An unticked id that is no longer listed has no effect.
  return linhas.map((p) => exigir(p.id, 'id')).filter((id) => !desmarcados.includes(id));
}

/** Takes every payment of that id out of the order's own list, in place. */
function tirarDaOrdem(os: OrdemServico, id: number): void {
  // Runs backwards, since splice shifts the later items down and a forward loop would skip the one
  // after each removal. The array is changed in place because the opener holds the same order.
  for (let i = os.pagamentos.length - 1; i >= 0; i--) if (os.pagamentos[i]!.id === id) os.pagamentos.splice(i, 1);
}

/**
 * The user exists only in the last case, so the code below the two early returns can use it
 * without a null check.
 */
type EstadoUsuario = { situacao: 'carregando' } | { situacao: 'falhou' } | { situacao: 'pronto'; usuario: Usuario };

/**
 * The amounts are read from the order passed in, the rows from the store. Both must be kept in
 * step after an insert or a delete, the order by changing its list and the rows by a reload. The
 * hooks stand above the early returns, as React needs them in the same order at each render.
 */
export function OrdemServicoPagamentoForm({ ordemServico: os }: { ordemServico: OrdemServico }) {
  const l10n = useL10n();
  // The dialog's own entry, kept so that the back arrow removes exactly this one and not whatever
  // lies on top.
  const { navegador, entrada } = useEntrada();
  const pagamentos = useInstancia(OrdemServicoPagamentoController, { ouvir: true });
  const usuarios = useInstancia(UsuarioController);
  // Each change the controller reports (here or by a synchronisation) reloads the list.
  const [versao, mudou] = useMudancas(pagamentos);
  // The order is changed in place, which React does not notice; this counter forces the redraw
  // that shows its new amounts.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const form = useFormulario();
  // Created once through the initialiser, so the typed text survives the redraws; the focus handle
  // below is kept the same way.
  const [valor] = useState(() => new ZVNMoneyMaskedTextController());
  const [foco] = useState(() => new FocusHandle());
  const [forma, setForma] = useState(FormasPagamento.dinheiro);
  // Holds the unticked ids, not the ticked ones, so a payment that arrives with a reload starts
  // ticked with no further step.
  const [desmarcados, setDesmarcados] = useState<readonly number[]>([]);
  const [usuario, setUsuario] = useState<EstadoUsuario>({ situacao: 'carregando' });
  // The order must already be stored, since its id selects the rows and is handed to the receipt.
  const idOS = exigir(os.id, 'id');

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed sets no state. A
    // rejection is still logged then.
    let vivo = true;
    usuarios.obterConectado().then(
      (u) => {
        if (!vivo) return;
        // A missing user is logged and treated as a failure, because a new payment cannot be built
        // without one.
        if (!u) registrarFalha('payment dialog: the connected user', new Error('No connected user'));
        setUsuario(u ? { situacao: 'pronto', usuario: u } : { situacao: 'falhou' });
      },
      (e: unknown) => {
        registrarFalha('payment dialog: the connected user', e);
        if (vivo) setUsuario({ situacao: 'falhou' });
      },
    );
    return () => {
      vivo = false;
    };
  }, [usuarios]);

  // Payments deleted on another device arrive as tombstones: never listed.
  const { linhas } = usePesquisa(() => pagamentos.obterPorOS(idOS).then((ps) => ps.filter((p) => p.deletadoEm === undefined)), String(idOS), versao);

  if (usuario.situacao === 'carregando') {
    return (
      <Box role="dialog" aria-label={l10n.pagar} aria-busy data-pagamento-form sx={{ width: 64, height: 64 }}>
        <IndicadorProgesso />
      </Box>
    );
  }
  if (usuario.situacao === 'falhou') return <AlertaMensagem titulo={l10n.falhaConexaoServidor} />;
  const conectado = usuario.usuario;
  // Compared with true, so a user without a profile, or a profile without the flag, gets no delete
  // button.
  const podeExcluir = conectado.perfilUsuario?.podeExcluirPagamento === true;

  // Works out the balance at the moment of the check, so it counts payments inserted or deleted
  // since the dialog opened. A refusal puts the focus back in the field.
  const validar = (texto: string) => {
    const erro = erroValor(texto, saldoPermitido(os), l10n);
    if (erro !== undefined) foco.requestFocus();
    return erro;
  };

  // Saves, reads back, then changes the order, in that sequence. The focus is dropped before
  // validating because validar sets it again on a refusal; the other way round the refused field
  // would lose it.
  const inserir = async () => {
    foco.unfocus();
    if (!form.validate()) return;
    // Pushed only after the amount has passed, and closed on both paths below before any message
    // is shown.
    const alca = IndicadorProgesso.push(navegador);
    try {
      const novo = new OrdemServicoPagamento({ valor: Utils.moedaParaDouble(valor.text), formaPagamento: forma, ordemServico: os, usuario: conectado });
      const id = await pagamentos.salvar(novo);
      // The stored row, with the identifiers it got on saving, is what enters the order. If none
      // is found the exception leads to the catch while the order is still unchanged.
      const guardado = await pagamentos.obter(id);
      if (!guardado) throw new RegistroNaoEncontradoException('ordem_servico_pagamento', id);
      os.pagamentos.unshift(guardado);
      // Only the new payment stays ticked for the receipt.
      const outros = new Set([...os.pagamentos.map((p) => p.id), ...linhas.map((p) => p.id)]);
      // Gathers ids from both lists, as the rows of this render may differ from the order's
      // payments, then removes the new one. With 1 and 2 stored and 3 just saved, 1 and 2 become
      // unticked.
      outros.delete(id);
      setDesmarcados([...outros].filter((i): i is number => i !== undefined));
      // Clears the amount for the next payment; the chosen method is left as it is.
      valor.updateValue(0);
      // Raises the version that the row search depends on, which reloads the list with the new
      // payment in it.
      mudou();
      alca.pop();
    } catch (e) {
      // A failed save or read-back arrives here before the ticks and the amount were touched, so
      // the user can press insert again without retyping.
      registrarFalha('payment dialog: saving a payment', e);
      alca.pop();
      mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    }
  };

  // Deletes from the store first and from the order only after that succeeded. The indicator goes
  // before the question below it, and an error message is pushed last so that it stays on top.
  const remover = async (p: OrdemServicoPagamento, confirmacao: Entrada) => {
    const alca = IndicadorProgesso.push(navegador);
    try {
      await pagamentos.remover(p);
      tirarDaOrdem(os, exigir(p.id, 'id'));
      // Makes the paid amount and the balance follow the shortened list at once, without waiting
      // for the rows to reload.
      redesenhar();
      alca.pop();
      navegador.removeRoute(confirmacao);
    } catch (e) {
      // The order keeps the payment the store still holds.
      registrarFalha('payment dialog: deleting a payment', e);
      alca.pop();
      navegador.removeRoute(confirmacao);
      mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    }
  };

  const perguntarExclusao = (p: OrdemServicoPagamento) => {
    // The handlers refer to confirmacao, which is assigned only when abrirDialogo returns; that
    // holds because they run on a later click.
    const { entrada: confirmacao } = abrirDialogo(
      navegador,
      () => (
        <AlertaConfirmacao
          titulo={l10n.confirmaExclusao}
          onNao={() => navegador.removeRoute(confirmacao)}
          onSim={() => {
            foco.unfocus();
            // The promise can be left unawaited, as remover catches a failed delete and tells the
            // user itself.
            void remover(p, confirmacao);
          }}
        />
      ),
      { barreira: temaBarrierColor() },
    );
  };

  // Turns one id's tick over. The new list is built from the latest state, so two clicks before a
  // redraw both count.
  const marcar = (id: number) => setDesmarcados((d) => (d.includes(id) ? d.filter((i) => i !== id) : [id, ...d]));

  const recibo = () => {
    const ids = idsRecibo(linhas, desmarcados);
    // An empty selection stops here with a message, so the preview is not opened for a receipt
    // without payments.
    if (ids.length === 0) mostrarAlertaMensagem(navegador, { titulo: l10n.nenhumPagamentoSelecionado });
    else void navegador.push('/preview_ordem_servico', { id: idOS, pagamentos: ids });
  };

  // Read from the order at each redraw and not kept in state, so it cannot lag behind an insert or
  // a delete.
  const pago = os.valorPago;
  return (
    <Box role="dialog" aria-label={l10n.pagar} data-pagamento-form sx={{ width: '90vw', maxWidth: 480, mx: 'auto', backgroundColor: ACCENT, color: BRANCO, borderRadius: '8px', boxSizing: 'border-box' }}>
      <ZVNGestureDetector perguntar={false} alterado={false}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton aria-label="back" onClick={() => navegador.removeRoute(entrada)} sx={{ color: BRANCO }}>
              <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
            </IconButton>
            <IconePagamento cor={BRANCO} tamanho={25} />
            <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
              {l10n.pagar}
            </Box>
          </Box>
          <Box data-valores sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box data-total>
              <ZNVTextViewOS label={l10n.valorTotal} corLabel={PRETO} corValor={BRANCO} valor={Utils.doubleParaMoeda(os.valorTotal)} tamanho={14} />
            </Box>
            <Box data-pago>
              <ZNVTextViewOS label={l10n.valorPago} corLabel={PRETO} corValor={BRANCO} valor={Utils.doubleParaMoeda(pago)} tamanho={14} />
            </Box>
            {/* Shown as it stands, negative when overpaid; only the check rounds it. */}
            <Box data-saldo>
              <ZNVTextViewOS label={l10n.saldo} corLabel={PRETO} corValor={BRANCO} valor={Utils.doubleParaMoeda(os.valorTotal - pago)} tamanho={14} />
            </Box>
          </Box>
          <Formulario estado={form}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
              <ZVNDropdownField
                label={l10n.formasDePagamento}
                value={String(forma)}
                items={FORMAS.map((f) => ({ value: String(f), view: FormasPagamentoExtension.descricao(f, l10n) }))}
                onChanged={(v) => setForma(FORMAS[Number(v)] ?? FormasPagamento.dinheiro)}
                labelColor={BRANCO}
                borderColor={BRANCO}
                menuColor={ACCENT}
                arrowColor={BRANCO}
                selectedTextColor={BRANCO}
              />
              <ZVNOutlinedInputField label={l10n.pagar} required keyboardType="number" controller={valor} focusNode={foco} validator={validar} padding={0} fontSize={16} />
            </Box>
          </Formulario>
          <ZVNTextButton text={l10n.inserirPagamento} foregroundColor={BRANCO} bordered onPressed={inserir} />
          <Box data-lista-pagamentos sx={{ height: '25vh', overflowY: 'auto', border: `1px solid ${BRANCO}`, borderRadius: '8px' }}>
            {[...linhas].reverse().map((p) => {
              // The rows are drawn from a reversed copy, newest on top; reversing linhas itself
              // would also turn round the order idsRecibo passes to the receipt. The tick is
              // worked out here from the unticked ids.
              const dto = new OrdemServicoPagamentoDTO(p, !desmarcados.includes(exigir(p.id, 'id')));
              const descricao = FormasPagamentoExtension.descricao(dto.formaPagamento, l10n);
              return (
                <Box key={dto.id} data-pagamento={dto.id} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Checkbox
                    checked={dto.selecionado}
                    onChange={() => marcar(dto.id)}
                    slotProps={{ input: { 'aria-label': `${Utils.doubleParaMoeda(dto.valor)} ${descricao}` } }}
                    sx={{ color: BRANCO, '&.Mui-checked': { color: BRANCO } }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <ItemLista
                      title={Utils.doubleParaMoeda(dto.valor)}
                      subtitle={<Box sx={{ fontSize: 14, color: BRANCO }}>{descricao}</Box>}
                      titleColor={BRANCO}
                      borderColor={BRANCO}
                      deleteIconColor={BRANCO}
                      showDelete={podeExcluir}
                      onDelete={() => perguntarExclusao(p)}
                    />
                  </Box>
                </Box>
              );
            })}
          </Box>
          <ZVNTextButton text={l10n.imprimirRecibo} foregroundColor={BRANCO} bordered onPressed={recibo} />
        </Box>
      </ZVNGestureDetector>
    </Box>
  );
}

/** Shows the dialog over the theme's barrier, on os itself; settles when it closes, by any path. */
export async function mostrarPagamentoOS(navegador: QualquerNavegador, os: OrdemServico): Promise<void> {
  // Waits for the entry's own closing promise, so the caller continues after the back arrow, the
  // system back or the connection message's OK alike, and can then read the changed order.
  await abrirDialogo(navegador, () => <OrdemServicoPagamentoForm ordemServico={os} />, { barreira: temaBarrierColor() }).fechado;
}
