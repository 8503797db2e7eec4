// The overview of one order or quote, over the board: a title block, the
// details in an expandable panel, and the rows of actions. The buttons shown
// follow the row's status and kind at opening (and the printer address), so
// they never change while it is open; what they draw on follows the state.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, CircularProgress, Divider, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AssinaturaControllerMobx } from '../../controller/assinatura_controller_mobx';
import { ClienteController } from '../../controller/cliente_controller';
import { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import { OrdemServicoPagamentoController } from '../../controller/ordem_servico_pagamento_controller';
import { PerfilUsuarioController } from '../../controller/perfil_usuario_controller';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import type { L10n } from '../../localization/generated/l10n';
import { StatusOSExtension } from '../../model/status_os';
import { TipoOS } from '../../model/tipo_os';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useAoRemover, useEntrada } from '../../rotas/navegador_view';
import { registrarFalha } from '../../shared/registro';
import { Utils } from '../../shared/utils';
import { numeroExibicao, textoEntrega } from '../screens/home/linhas_os_card';
import { COR_ETAPA_PASSADA, COR_ORCAMENTO, ACCENT, temaBarrierColor } from '../theme/colors';
import { mostrarAlertaMensagem } from './alerta_mensagem';
import { abrirDialogo, umaVezPorEntrada } from './dialogo';
import { IndicadorProgesso } from './indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from './instancias_controladores';
import { useInstancia } from './instancias_compartilhadas';
import { useL10n } from './use_l10n';
import {
  _anexarFoto,
  _assinarOS,
  _compartilharPdf,
  _editar,
  _imprimirOS,
  _podePagar,
  local,
  moverStatus,
  visualizar,
  type ContextoVisaoOS,
} from './zvn_dialog_view_os_acoes';
import { ZVNDialogViewOSState } from './zvn_dialog_view_os_estado';
import { botoesVisaoOS, type BotaoVisaoOS } from './zvn_dialog_view_os_regras';
import { ZNVTextViewOS } from './zvn_text_view_os';

// Using the constant as a value keeps TypeScript from dropping the import as unused, so that
// module is still loaded together with this one.
void CONTROLADORES_PREENCHIDOS;

const COR_COMENTARIO_INTERNO = '#5048DB';
const BRANCO = '#FFFFFF';

/** The card colour of an order by its kind: orange for a service order, green for a quote. */
export function corCartaoOS(tipo: TipoOS): string {
  // Any kind other than a service order falls to the quote colour, so a new TipoOS value would be
  // drawn as a quote until it gets a case here.
  return tipo === TipoOS.ordemServico ? ACCENT : COR_ORCAMENTO;
}

/**
 * One label and value pair. chave serves as the React key and as the data-linha attribute, so it
 * must be unique within a list. Colours left out fall back to a black label and a white value in
 * Linhas.
 */
interface Linha {
  chave: string;
  label: string;
  valor: string;
  corLabel?: string;
  corValor?: string;
}

/**
 * Rows of the title block, read from the dto alone and not from estado. Customer, number and total
 * are present in every case, with a missing name shown as blank; the start and delivery rows join
 * only when there is something to say, so the block has three to five rows.
 */
function linhasTitulo(dto: OrdemServicoDTO, l10n: L10n): Linha[] {
  const linhas: Linha[] = [
    { chave: 'cliente', label: l10n.cliente, valor: dto.nomeRazao ?? '' },
    { chave: 'numero', label: l10n.numeroDaOS, valor: numeroExibicao(dto) },
    { chave: 'valor', label: l10n.valorTotal, valor: Utils.doubleParaMoeda(dto.valorTotal) },
  ];
  if (dto.dataHoraAutorizacao) linhas.push({ chave: 'inicio', label: l10n.dataDeInicio, valor: Utils.formatarDataHora(dto.dataHoraAutorizacao) });
  const entrega = textoEntrega(dto, l10n);
  // Tests for undefined and not for truthiness: an empty delivery text would still get its row.
  if (entrega !== undefined) linhas.push({ chave: 'entrega', label: l10n.dataHoraEntrega, valor: entrega });
  return linhas;
}

/**
 * Masks a phone number for display. A missing or empty one gives an empty string, so its row stays
 * with a blank value.
 */
function telefone(texto: string | undefined): string {
  if (!texto) return '';
  try {
    return Utils.formatarTelefone(texto);
  } catch (e) {
    // This runs while the dialog renders, so an error let through here would stop the whole
    // overview from drawing. The number is shown unmasked instead.
    registrarFalha('overview: phone mask', e);
    return texto;
  }
}

/**
 * Rows of the expandable panel, mixing the dto's own fields with what estado loads or changes
 * later (customer, paid amount, balance, status, position). It is called inside the observer's
 * render, which is what lets changes in estado redraw the rows.
 */
function linhasDetalhes(estado: ZVNDialogViewOSState, l10n: L10n): Linha[] {
  const { dto, cliente } = estado;
  const linhas: Linha[] = [];
  // Without a customer or an address this row is left out, while the phone row below stays with an
  // empty value.
  if (cliente?.endereco) linhas.push({ chave: 'endereco', label: l10n.endereco, valor: cliente.endereco });
  linhas.push(
    { chave: 'servicos', label: l10n.totaisServicos, valor: Utils.doubleParaMoeda(dto.valorTotalServicos ?? 0) },
    { chave: 'produtos', label: l10n.totaisProduto, valor: Utils.doubleParaMoeda(dto.valorTotalProdutos ?? 0) },
    { chave: 'telefone', label: l10n.telefone, valor: telefone(cliente?.telefone) },
    { chave: 'pago', label: l10n.valorPago, valor: Utils.doubleParaMoeda(estado.pago) },
    { chave: 'saldo', label: l10n.saldo, valor: Utils.doubleParaMoeda(estado.saldo) },
  );
  if (dto.comentario) linhas.push({ chave: 'comentario', label: l10n.comentario, valor: dto.comentario });
  // Label and value both take the colour, which tells this row from the comentario row when the
  // two appear together.
  if (dto.comentarioInterno) linhas.push({ chave: 'comentarioInterno', label: l10n.comentarioInterno, valor: dto.comentarioInterno, corLabel: COR_COMENTARIO_INTERNO, corValor: COR_COMENTARIO_INTERNO });
  // Uses statusExibido, which the status moves write after a successful save, so the row follows a
  // move made in this dialog. The buttons are chosen from dto.status instead.
  linhas.push({ chave: 'status', label: l10n.status, valor: StatusOSExtension.descricao(estado.statusExibido, l10n) });
  // The name is shown only when it differs from that of the user held in estado. While no user is
  // loaded, a named order differs from undefined, so the row appears.
  if (dto.nomeUsuario !== estado.usuario?.nome) linhas.push({ chave: 'usuario', label: l10n.usuario, valor: dto.nomeUsuario ?? '' });
  // Compares with null because 0 is a valid coordinate: latitude 0 with longitude -51.23456 still
  // gives a row, reading "0.0000, -51.2346".
  if (estado.latitude != null && estado.longitude != null) {
    // The label may carry its own colon; the line adds one.
    linhas.push({ chave: 'posicao', label: l10n.posicao.replace(/:\s*$/, ''), valor: `${estado.latitude.toFixed(4)}, ${estado.longitude.toFixed(4)}` });
  }
  return linhas;
}

/**
 * Not an observer: it receives finished strings. Handing it estado to read for itself would lose
 * the redraw on change.
 */
function Linhas({ linhas }: { linhas: Linha[] }) {
  return (
    <>
      {linhas.map((l) => (
        <Box key={l.chave} data-linha={l.chave}>
          <ZNVTextViewOS label={l.label} valor={l.valor} corLabel={l.corLabel ?? '#000000'} corValor={l.corValor ?? BRANCO} tamanho={15} />
        </Box>
      ))}
    </>
  );
}

/**
 * A flexible button that shares its row's width equally with its neighbours. children replaces the
 * visible text, and undefined brings the text back; aria-label keeps the name in both cases. The
 * hover colour repeats the normal one, since MUI would otherwise change the background and hide
 * the highlight.
 */
function BotaoVisao({ id, texto, destaque, onClick, children }: { id: BotaoVisaoOS; texto: string; destaque: boolean; onClick: () => void; children?: React.ReactNode }) {
  return (
    <Button
      data-botao={id}
      data-destaque={destaque ? 'sim' : 'nao'}
      aria-label={texto}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 40,
        px: 0.5,
        borderRadius: '8px',
        backgroundColor: destaque ? COR_ETAPA_PASSADA : BRANCO,
        color: '#1C1C1C',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.2,
        textTransform: 'none',
        overflowWrap: 'anywhere',
        '&:hover': { backgroundColor: destaque ? COR_ETAPA_PASSADA : BRANCO },
      }}
    >
      {children ?? texto}
    </Button>
  );
}

/**
 * Holds one estado for the dialog's whole life, loads it once, and shows the progress indicator
 * until carregando ends. Buttons hand ctx to the action functions, which write their results back
 * into estado, and that redraws the rows and highlights. estado keeps the dto of the first render,
 * so a different dto passed later would not reach it.
 */
export const ZVNDialogViewOS = observer(function ZVNDialogViewOS({ cor, dto }: { cor: string; dto: OrdemServicoDTO }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const pagamentos = useInstancia(OrdemServicoPagamentoController);
  const clientes = useInstancia(ClienteController);
  const perfis = useInstancia(PerfilUsuarioController);
  const home = useInstancia(HomeControllerMobx);
  const assinatura = useInstancia(AssinaturaControllerMobx);
  // The initialiser form builds the state on the first render only. A new one on each render would
  // lose the loaded data, and the listener removed at closing would not be the one added.
  const [estado] = useState(() => new ZVNDialogViewOSState(dto, { ordens, pagamentos, clientes, perfis }));
  // Rebuilt on each render but always around the same estado, so an action started before a redraw
  // still updates the state on screen.
  const ctx: ContextoVisaoOS = { navegador, entrada, estado, home, l10n };

  // This call is reached on every render. The guard, keyed by the entry and 'visao-os', keeps the
  // listener and the load from being repeated.
  umaVezPorEntrada(entrada, 'visao-os', () => {
    pagamentos.addListener(estado.aoPagamento);
    void estado.carregar().then((ok) => {
      // If the user closed the overview while it was loading, there is nothing left to remove, and
      // an alert would land on an unrelated screen.
      if (ok || estado.fechado) return;
      // Nothing to show without the order: close, then say so.
      navegador.removeRoute(entrada);
      mostrarAlertaMensagem(navegador, { titulo: l10n.atencao, mensagem: l10n.erroInesperado });
    });
  });
  useAoRemover(() => {
    // Actions still waiting on a reload or the printer test this flag through aberta() before they
    // navigate or show an alert.
    estado.fechado = true;
    // Must pass the same function reference that was added, or the controller would go on calling
    // into a closed overview.
    pagamentos.removeListener(estado.aoPagamento);
    // The signature date lives in the controller, not in estado. Left there, it would highlight
    // the sign button of the next order opened.
    assinatura.limpar();
  });

  const numero = numeroExibicao(dto);
  const { destaques } = estado;
  // Either source is enough: a date held by the signature controller, or the flag in destaques.
  const assinada = assinatura.dataAssinatura !== undefined || destaques.assinada;
  // The same test that local() makes, so label and action agree: with only one of the two
  // coordinates the button offers to save, and pressing it takes a new position.
  const semPosicao = estado.latitude == null || estado.longitude == null;

  // Turns a button id into its element. There is no default case, so an id added to BotaoVisaoOS
  // without one here would draw nothing.
  const botao = (id: BotaoVisaoOS) => {
    switch (id) {
      case 'editar':
        // _editar reloads the order and refuses finished or lost ones; otherwise the form replaces
        // this overview, which does not come back underneath.
        return <BotaoVisao key={id} id={id} texto={l10n.editar} destaque={false} onClick={() => void _editar(ctx)} />;
      case 'enviar':
        return <BotaoVisao key={id} id={id} texto={l10n.enviar} destaque={false} onClick={() => void _compartilharPdf(ctx)} />;
      case 'anexar':
        return <BotaoVisao key={id} id={id} texto={l10n.anexarFoto} destaque={false} onClick={() => void _anexarFoto(ctx)} />;
      case 'autorizar':
        // The highlight comes on only after the save succeeds, because _autorizar sets the flag
        // last; a refusal, a No or a failure leaves it as it was.
        return <BotaoVisao key={id} id={id} texto={l10n.autorizar} destaque={destaques.autorizada} onClick={() => void moverStatus(ctx, 'autorizar')} />;
      case 'andamento':
        return <BotaoVisao key={id} id={id} texto={l10n.emAndamento} destaque={destaques.andamento} onClick={() => void moverStatus(ctx, 'andamento')} />;
      case 'finalizar':
        return <BotaoVisao key={id} id={id} texto={l10n.finalizarOS} destaque={destaques.finalizada} onClick={() => void moverStatus(ctx, 'finalizar')} />;
      case 'visualizar':
        // Opens the preview with the order's id alone, so unlike editing or signing it needs no
        // reload first.
        return <BotaoVisao key={id} id={id} texto={dto.tipo === TipoOS.orcamento ? l10n.visualizarOrcamento : l10n.visualizar} destaque={false} onClick={() => visualizar(ctx)} />;
      case 'cancelar':
        // Never highlighted, since a successful cancel closes the overview. The user's right is
        // checked in moverStatus after the press, not when choosing the buttons.
        return <BotaoVisao key={id} id={id} texto={l10n.cancelar} destaque={false} onClick={() => void moverStatus(ctx, 'cancelar')} />;
      case 'assinar':
        // Stays usable on a signed order: _assinarOS then asks before the signature is replaced.
        return <BotaoVisao key={id} id={id} texto={l10n.assinarOs} destaque={assinada} onClick={() => void _assinarOS(ctx)} />;
      case 'perdida':
        return <BotaoVisao key={id} id={id} texto={l10n.perdida} destaque={destaques.perdida} onClick={() => void moverStatus(ctx, 'perdida')} />;
      case 'local':
        return <BotaoVisao key={id} id={id} texto={semPosicao ? l10n.salvarGeolocalizacao : l10n.mostrarLocal} destaque={destaques.localizada} onClick={() => void local(ctx, numero)} />;
      case 'pagar':
        return <BotaoVisao key={id} id={id} texto={l10n.pagar} destaque={estado.pagoTotalmente} onClick={() => void _podePagar(ctx)} />;
      case 'imprimir':
      // Same button as 'imprimir'; only the layout below differs, giving this one half the row.
      // During printing the spinner replaces the text but the button stays enabled, and
      // _imprimirOS ignores further presses while imprimindo is set.
      case 'imprimirSozinho':
        return (
          <BotaoVisao key={id} id={id} texto={l10n.imprimir} destaque={false} onClick={() => void _imprimirOS(ctx)}>
            {estado.imprimindo ? <CircularProgress size={18} sx={{ color: ACCENT }} aria-label="busy" /> : undefined}
          </BotaoVisao>
        );
    }
  };

  return (
    <Box role="dialog" aria-label={numero} data-zvn-dialog-view-os data-status={estado.statusExibido} sx={{ width: '100vw', maxWidth: '100%', px: 1, boxSizing: 'border-box' }}>
      <Box sx={{ backgroundColor: cor, color: BRANCO, borderRadius: '8px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, maxHeight: 'calc(100dvh - 32px)', overflowY: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="back" data-voltar onClick={() => navegador.removeRoute(entrada)} sx={{ color: BRANCO }}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
            {l10n.detalhes}
          </Box>
        </Box>
        <Divider sx={{ borderColor: BRANCO }} />
        {estado.carregando ? (
          <Box data-carregando sx={{ height: 80 }}>
            <IndicadorProgesso />
          </Box>
        ) : (
          <>
            <Box data-titulo sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
              <Linhas linhas={linhasTitulo(dto, l10n)} />
            </Box>
            <Accordion
              data-painel
              expanded={estado.expandido}
              onChange={() => estado.alternarPainel()}
              disableGutters
              elevation={0}
              sx={{ backgroundColor: cor, color: BRANCO, backgroundImage: 'none', '&::before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: BRANCO }} />} sx={{ px: 0, fontWeight: 700 }}>
                {estado.expandido ? l10n.menosDetalhes : l10n.maisDetalhes}
              </AccordionSummary>
              <AccordionDetails data-detalhes sx={{ px: 0, pt: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
                <Divider sx={{ borderColor: BRANCO, mb: 0.5 }} />
                <Linhas linhas={linhasDetalhes(estado, l10n)} />
              </AccordionDetails>
            </Accordion>
            <Box data-botoes sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {botoesVisaoOS(dto.status, dto.tipo, estado.temImpressora).map((linha) => (
                <Box key={linha.join('-')} data-linha-botoes sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
                  {linha.map((id) => (id === 'imprimirSozinho' ? <Box key={id} sx={{ display: 'flex', width: '50%' }}>{botao(id)}</Box> : botao(id)))}
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});

/** The one way to open an order's overview (the cards, the order form after a save), in the card's colour over the barrier; settles when it closes. */
export async function abrirVisaoOS(navegador: QualquerNavegador, cor: string, dto: OrdemServicoDTO): Promise<void> {
  // The value fechado settles with is dropped, so callers learn that the overview closed but not
  // what was done in it.
  await abrirDialogo(navegador, () => <ZVNDialogViewOS cor={cor} dto={dto} />, { barreira: temaBarrierColor() }).fechado;
}
