// The preview of an order's or quote's document, or of the receipt of some of
// its payments: its pages drawn from the PDF the order controller builds,
// with the system's print and share below them.
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import { DocumentoLongoDemaisException, DocumentoSemClienteException, DocumentoSemConfiguracoesException } from '../../exception/documento_exception';
import type { L10n } from '../../localization/generated/l10n';
import { impressaoSistema, NOME_TRABALHO } from '../../platform/print/index';
import { compartilhamentoDisponivel, compartilharArquivo } from '../../platform/share/index';
import { useEntrada } from '../../rotas/navegador_view';
import type { ArgumentoPreview } from '../../rotas/rotas';
import { registrarFalha } from '../../shared/registro';
import { ACCENT, temaPrimaryBackgroundColor, temaPrimaryTextColor, temaSecondaryBackgroundColor } from '../theme/colors';
import { mostrarAlertaMensagem } from './alerta_mensagem';
import { IndicadorProgesso } from './indicador_processo';
import { useL10n } from './use_l10n';
import { useTema } from './use_tema';
import { ZVNAppBar } from './zvn_appbar';

/**
 * The page-drawing module is fetched only when a document is first ready to be shown; until it
 * arrives, the Suspense below shows the progress indicator.
 */
const PaginasPdf = lazy(() => import('./preview/paginas_pdf'));

/** The name the shared document goes by. */
export const NOME_DOCUMENTO = 'document.pdf';

/** The app bar's title: the order's document, or a receipt in capitals. */
export function tituloPreview(pagamentos: readonly number[] | null, l10n: L10n): string {
  // Null alone means the order's document; an empty list still counts as a receipt.
  return pagamentos === null ? l10n.visualizar : l10n.visualizarRecibo.toUpperCase();
}

/** What the route's argument asks for: the order's id and, for a receipt, the payment ids in receipt order. */
export function lerArgumentoPreview(argumento: unknown): ArgumentoPreview | undefined {
  if (typeof argumento !== 'object' || argumento === null) return undefined;
  // The cast checks nothing at run time, so id is tested next. An id given as the text "5" is
  // refused.
  const { id, pagamentos } = argumento as Partial<ArgumentoPreview>;
  if (typeof id !== 'number') return undefined;
  // The list is copied, so a later change to the route's own array does not reach the screen. Its
  // order is kept and its elements are not checked.
  return { id, pagamentos: pagamentos === null || pagamentos === undefined ? null : [...pagamentos] };
}

/** Why the document could not be made, in the user's words. */
function motivo(e: unknown, l10n: L10n): string {
  // Each known exception has its own sentence. Any other failure gives an empty string, which the
  // error panel takes as a sign to show the general heading alone.
  if (e instanceof DocumentoSemConfiguracoesException) return l10n.documentoSemConfiguracoes;
  if (e instanceof DocumentoSemClienteException) return l10n.documentoSemCliente;
  if (e instanceof DocumentoLongoDemaisException) return l10n.documentoLongoDemais;
  return '';
}

/**
 * The bytes exist only in the "pronto" state, so code must test tipo before it can print, share or
 * draw them.
 */
type Estado = { tipo: 'gerando' } | { tipo: 'pronto'; bytes: Uint8Array } | { tipo: 'erro'; motivo: string };

export interface ZVNPreviewOrdemServicoProps {
  id: number;
  pagamentos: readonly number[] | null;
  /** The controller that builds the document; the screen's own by default. */
  controller?: Pick<OrdemServicoController, 'gerarPreview'>;
}

/**
 * Two effects feed the screen: one builds the document whenever the order or selection changes,
 * the other asks once what the platform offers. The body follows estado, the action bar follows
 * acoes, and the buttons need both a finished document and no action running.
 */
export function ZVNPreviewOrdemServico({ id, pagamentos, controller }: ZVNPreviewOrdemServicoProps) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador } = useEntrada();
  // Created once and kept for the life of the screen, so a different controller prop passed later
  // is ignored. A new object on each draw would restart the build effect every time, since it is
  // one of its dependencies.
  const [ordens] = useState(() => controller ?? new OrdemServicoController());
  const [estado, setEstado] = useState<Estado>({ tipo: 'gerando' });
  // Both start false, so the bar is absent until the platform has answered.
  const [acoes, setAcoes] = useState({ imprimir: false, compartilhar: false });
  const [ocupado, setOcupado] = useState(false);
  // The same selection in a new array is the same request: the document is built again only when the ids change.
  const chave = pagamentos === null ? 'os' : pagamentos.join(',');
  // Order is part of the key: [15, 12] gives "15,12" and [12, 15] gives "12,15", so a reordered
  // receipt is built anew. While the key holds, the same copy is returned, which keeps the effect
  // below from running again. The order's document passes undefined.
  const selecao = useMemo(() => (pagamentos === null ? undefined : [...pagamentos]), [chave]);

  useEffect(() => {
    // Belongs to this run alone. If the id goes from 5 to 6 while 5 is still being built, the
    // cleanup turns off the flag of the first run and its late bytes cannot replace those of 6.
    let vivo = true;
    // Takes the old pages away at once, so they are not shown under the new selection.
    setEstado({ tipo: 'gerando' });
    ordens.gerarPreview(id, selecao).then(
      (bytes) => vivo && setEstado({ tipo: 'pronto', bytes }),
      (e: unknown) => {
        // Logged even when the screen has moved on; only the display depends on vivo.
        registrarFalha('preview: building the document', e);
        // The reason is stored as finished text. As l10n is not a dependency, a change of language
        // neither rebuilds the document nor rewords this.
        if (vivo) setEstado({ tipo: 'erro', motivo: motivo(e, l10n) });
      },
    );
    return () => {
      vivo = false;
    };
  }, [ordens, id, selecao]);

  // Actions the platform cannot offer are not shown.
  useEffect(() => {
    let vivo = true;
    // Turns a rejected question into "not offered". Promise.all would otherwise reject as a whole,
    // and a failure about printing would hide sharing too.
    const perguntar = (onde: string, p: () => Promise<boolean>) =>
      p().catch((e: unknown) => {
        registrarFalha(`preview: whether ${onde} is offered`, e);
        return false;
      });
    void Promise.all([perguntar('printing', () => impressaoSistema().disponivel()), perguntar('sharing', compartilhamentoDisponivel)]).then(([imprimir, compartilhar]) => {
      // Both answers are set together, so the bar appears in one step.
      if (vivo) setAcoes({ imprimir, compartilhar });
    });
    return () => {
      vivo = false;
    };
  }, []);

  // The page component calls this when it cannot read the bytes. The pages give way to the error
  // panel without a reason, and print and share become disabled because the state is no longer
  // "pronto". The empty dependency list gives it the same function on every draw.
  const aoFalharPaginas = useCallback(
    (e: unknown) => {
      registrarFalha('preview: reading the document', e);
      setEstado({ tipo: 'erro', motivo: '' });
    },
    [],
  );

  // The common path of print and share: one action at a time, on the very bytes the pages were
  // drawn from.
  const executar = async (onde: string, acao: (bytes: Uint8Array) => Promise<void>) => {
    // The test on tipo also lets the compiler know that estado.bytes exists.
    if (estado.tipo !== 'pronto' || ocupado) return;
    setOcupado(true);
    try {
      await acao(estado.bytes);
    } catch (e) {
      registrarFalha(`preview: ${onde}`, e);
      // The document itself is still good, so estado is left alone and the pages stay behind the
      // alert.
      mostrarAlertaMensagem(navegador, { titulo: l10n.atencao, mensagem: l10n.erroInesperado });
    } finally {
      // Runs after success and failure alike; otherwise one failed print would leave both buttons
      // disabled.
      setOcupado(false);
    }
  };
  // The promise can be dropped here because executar catches what the action throws.
  const imprimir = () => void executar('printing', (bytes) => impressaoSistema().imprimir(bytes, NOME_TRABALHO));
  const compartilhar = () => void executar('sharing', (bytes) => compartilharArquivo({ nome: NOME_DOCUMENTO, tipo: 'application/pdf', bytes }));
  // Governs both buttons: while a print job is being handed over, share is disabled as well.
  const pronto = estado.tipo === 'pronto' && !ocupado;

  return (
    <Box data-testid="preview-os" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: temaPrimaryBackgroundColor(tema), color: temaPrimaryTextColor(tema) }}>
      <ZVNAppBar titulo={tituloPreview(pagamentos, l10n)} />
      <Box data-testid="preview-corpo" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {estado.tipo === 'gerando' && (
          <Box data-testid="preview-gerando" sx={{ height: '100%' }}>
            <IndicadorProgesso />
          </Box>
        )}
        {estado.tipo === 'erro' && (
          <Box data-testid="preview-erro" role="alert" sx={{ p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ fontWeight: 700, fontSize: 16 }}>{l10n.erroGerarDocumento}</Box>
            {estado.motivo !== '' && <Box sx={{ fontSize: 14 }}>{estado.motivo}</Box>}
          </Box>
        )}
        {estado.tipo === 'pronto' && (
          <Suspense fallback={<IndicadorProgesso />}>
            <PaginasPdf bytes={estado.bytes} rotuloPagina={l10n.paginaDocumento} aoFalhar={aoFalharPaginas} />
          </Suspense>
        )}
      </Box>
      {(acoes.imprimir || acoes.compartilhar) && (
        <Box
          component="nav"
          data-testid="preview-acoes"
          sx={{ display: 'flex', justifyContent: 'space-around', gap: 1, p: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', backgroundColor: temaSecondaryBackgroundColor(tema) }}
        >
          {acoes.imprimir && (
            <Button data-testid="preview-imprimir" startIcon={<PrintIcon />} disabled={!pronto} onClick={imprimir} sx={{ color: ACCENT, fontWeight: 700, textTransform: 'none', fontSize: 16 }}>
              {l10n.imprimir}
            </Button>
          )}
          {acoes.compartilhar && (
            <Button data-testid="preview-compartilhar" startIcon={<ShareIcon />} disabled={!pronto} onClick={compartilhar} sx={{ color: ACCENT, fontWeight: 700, textTransform: 'none', fontSize: 16 }}>
              {l10n.compartilhar}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The route "/preview_ordem_servico". */
export default function TelaPreviewOrdemServico({ argumento }: { argumento: unknown }) {
  // Read again only when the route passes another argument object.
  const lido = useMemo(() => lerArgumentoPreview(argumento), [argumento]);
  // Without a numeric id there is no order to ask for, so nothing is drawn and no controller is
  // created.
  if (!lido) return null;
  return <ZVNPreviewOrdemServico id={lido.id} pagamentos={lido.pagamentos} />;
}
