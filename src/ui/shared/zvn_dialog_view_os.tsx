// The overview of one order, in its least form: the card colour, the display
// number, the client, the total, paid and balance, the edit, attach, sign and
// pay entries. Its other actions (status moves, print, share) come with the
// home screen's overview.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AssinaturaControllerMobx } from '../../controller/assinatura_controller_mobx';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import type { OrdemServico } from '../../model/ordem_servico';
import { StatusOS, StatusOSExtension } from '../../model/status_os';
import { TipoOS } from '../../model/tipo_os';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useAoRemover, useEntrada } from '../../rotas/navegador_view';
import { registrarFalha } from '../../shared/registro';
import { Utils } from '../../shared/utils';
import { mostrarAlertaMensagem } from './alerta_mensagem';
import { mostrarConfirmacao } from './alerta_confirmacao';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo } from './dialogo';
import { IndicadorProgesso } from './indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from './instancias_controladores';
import { useInstancia } from './instancias_compartilhadas';
import { useL10n } from './use_l10n';
import { COR_ETAPA_PASSADA, temaBarrierColor } from '../theme/colors';
import { abrirPagamentoOS } from '../screens/pagamento/abrir_pagamento';

void CONTROLADORES_PREENCHIDOS;

/** The card colour of an order by its kind: orange for a service order, green for a quote. */
export function corCartaoOS(tipo: TipoOS): string {
  return tipo === TipoOS.ordemServico ? '#FF9051' : '#26B755';
}

/** Sign, on the step-done colour while the signature store holds this opening's signature. */
const BotaoAssinar = observer(function BotaoAssinar({ assinatura, onClick, children }: { assinatura: AssinaturaControllerMobx; onClick: () => void; children: string }) {
  const feito = assinatura.dataAssinatura !== undefined;
  return (
    <BotaoDialogo data-assinar data-feito={feito || undefined} onClick={onClick} sx={feito ? { backgroundColor: COR_ETAPA_PASSADA, '&:hover': { backgroundColor: COR_ETAPA_PASSADA } } : {}}>
      {children}
    </BotaoDialogo>
  );
});

export function ZVNDialogViewOS({ cor, dto }: { cor: string; dto: OrdemServicoDTO }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const assinatura = useInstancia(AssinaturaControllerMobx);
  // The store speaks of this opening only.
  useAoRemover(() => assinatura.limpar());
  const [ocupado, setOcupado] = useState(false);
  const podeEditar = dto.status !== StatusOS.cancelada && dto.status !== StatusOS.integrada;
  const podePagar = dto.tipo === TipoOS.ordemServico && podeEditar;
  // What the live payments add up to: the row's sum, then the order's own after each payment dialog.
  const [pago, setPago] = useState(dto.totalPagamentos);
  useEffect(() => {
    if (pago !== undefined || dto.id === undefined) return;
    let vivo = true;
    ordens.obter(dto.id).then(
      (os) => vivo && setPago(os.valorPago),
      (e: unknown) => registrarFalha('overview: reading the payments', e),
    );
    return () => {
      vivo = false;
    };
  }, [pago, dto.id, ordens]);

  /** Reloads the order whole under the busy indicator, then goes on with it; a failure is told. */
  const comOrdem = async (passo: string, seguir: (os: OrdemServico) => void | Promise<void>) => {
    if (ocupado || dto.id === undefined) return;
    setOcupado(true);
    const alca = IndicadorProgesso.push(navegador);
    try {
      const os = await ordens.obter(dto.id);
      alca.pop();
      await seguir(os);
    } catch (e) {
      registrarFalha(`overview: ${passo}`, e);
      alca.pop();
      mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    } finally {
      setOcupado(false);
    }
  };

  const editar = () =>
    comOrdem('reading the order', (os) => {
      if (os.status === StatusOS.finalizada) mostrarAlertaMensagem(navegador, { titulo: l10n.mensagemEditarOsFinalizada });
      else if (os.status === StatusOS.perdida) mostrarAlertaMensagem(navegador, { titulo: l10n.naoPodeEditarOSPerdida });
      else void navegador.replace(entrada, '/ordem_servico', os);
    });

  const anexar = () =>
    comOrdem('the attachments', (os) => {
      if (os.status === StatusOS.finalizada) mostrarAlertaMensagem(navegador, { titulo: l10n.mensagemEditarOsFinalizada });
      else void navegador.push('/ordem_servico_anexo', os);
    });

  const assinar = () =>
    comOrdem('the signature', (os) => {
      if (os.status === StatusOS.finalizada) mostrarAlertaMensagem(navegador, { titulo: l10n.mensagemEditarOsFinalizada });
      else if (os.status === StatusOS.perdida) mostrarAlertaMensagem(navegador, { titulo: l10n.osJaPerdida });
      else if (os.assinatura === undefined) void navegador.push('/ordem_servico_assinatura', os);
      else {
        void mostrarConfirmacao(navegador, {
          titulo: l10n.perguntaSobrescritaAssinaturaOs,
          onNao: () => navegador.pop(),
          onSim: () => {
            navegador.pop();
            void navegador.push('/ordem_servico_assinatura', os);
          },
        });
      }
    });

  const pagar = () =>
    comOrdem('the payment dialog', async (os) => {
      if (os.status === StatusOS.perdida) {
        mostrarAlertaMensagem(navegador, { titulo: l10n.osJaPerdida });
        return;
      }
      await abrirPagamentoOS(navegador, os);
      setPago(os.valorPago);
    });

  return (
    <Box role="dialog" aria-label={`${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`} data-zvn-dialog-view-os sx={{ width: '100vw', maxWidth: '100%', px: 1, boxSizing: 'border-box' }}>
      <Box sx={{ backgroundColor: cor, color: '#FFFFFF', borderRadius: '8px', p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box data-numero sx={{ fontSize: 22, fontWeight: 700 }}>
          {`${dto.tipo === TipoOS.orcamento ? l10n.orcamento : l10n.ordemServico} ${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`}
        </Box>
        <Box data-cliente sx={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {dto.nomeRazao ?? ''}
        </Box>
        <Box data-status sx={{ fontSize: 16 }}>
          {StatusOSExtension.descricao(dto.status, l10n)}
        </Box>
        <Box data-valor sx={{ fontSize: 18, fontWeight: 700 }}>
          {`${l10n.valorTotal}: ${Utils.doubleParaMoeda(dto.valorTotal)}`}
        </Box>
        {pago !== undefined && (
          <>
            <Box data-pago sx={{ fontSize: 16 }}>{`${l10n.valorPago}: ${Utils.doubleParaMoeda(pago)}`}</Box>
            <Box data-saldo sx={{ fontSize: 16 }}>{`${l10n.saldo}: ${Utils.doubleParaMoeda(dto.valorTotal - pago)}`}</Box>
          </>
        )}
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {podeEditar && (
            <BotaoDialogo data-editar onClick={() => void editar()}>
              {l10n.editar}
            </BotaoDialogo>
          )}
          {podeEditar && (
            <BotaoDialogo data-anexar onClick={() => void anexar()}>
              {l10n.anexarFoto}
            </BotaoDialogo>
          )}
          {podePagar && (
            <BotaoAssinar assinatura={assinatura} onClick={() => void assinar()}>
              {l10n.assinarOs}
            </BotaoAssinar>
          )}
          {podePagar && (
            <BotaoDialogo data-pagar onClick={() => void pagar()}>
              {l10n.pagar}
            </BotaoDialogo>
          )}
          <BotaoDialogo onClick={() => navegador.pop(undefined, entrada)}>{l10n.ok}</BotaoDialogo>
        </Box>
      </Box>
    </Box>
  );
}

/** The one way to open an order's overview (the cards, the order form after a save), in the card's colour over the barrier; settles when it closes. */
export async function abrirVisaoOS(navegador: QualquerNavegador, cor: string, dto: OrdemServicoDTO): Promise<void> {
  await abrirDialogo(navegador, () => <ZVNDialogViewOS cor={cor} dto={dto} />, { barreira: temaBarrierColor() }).fechado;
}
