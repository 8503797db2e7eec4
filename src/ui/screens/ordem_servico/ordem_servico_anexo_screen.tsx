// The photo attachments of one saved order: its pictures as cards, drawn only
// near the view, and the two ways to add more (camera, gallery). Each picture
// is stored as a file of its own and a row saved through the shared
// controller, which also sends it; the list follows every change it reports.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Fab, IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { OrdemServicoAnexoController } from '../../../controller/ordem_servico_anexo_controller';
import { exigir } from '../../../model/exigir';
import type { OrdemServico } from '../../../model/ordem_servico';
import type { OrdemServicoAnexo } from '../../../model/ordem_servico_anexo';
import { fonteImagens, type FonteImagens, type ImagemEscolhida } from '../../../platform/camera/index';
import { fileStore } from '../../../platform/files/index';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { extensaoImagem, tipoMime } from '../../../shared/tipo_imagem';
import { AlertaConfirmacao } from '../../shared/alerta_confirmacao';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogo } from '../../shared/dialogo';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { useMudancas, usePesquisa } from '../../shared/use_pesquisa';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ACCENT, temaBarrierColor, temaSecondaryBackgroundColor } from '../../theme/colors';
import { anexosVisiveis, LADO_MAXIMO_FOTO, QUALIDADE_FOTO, salvarImagens } from './anexos_os';

// Using the name as a value keeps the import, and with it the running of its module; an import
// that is never used can be dropped.
void CONTROLADORES_PREENCHIDOS;

/**
 * The height a card is taken to have until it is measured. It also sets how many are kept ready
 * below: 4048 / 320 = 12.65, rounded up to 13 cards.
 */
const ALTURA_ESTIMADA_CARTAO = 320;
/** About 4,000 logical pixels of cards kept ready beyond the view. */
export const CARTOES_ALEM_DA_VISTA = Math.ceil(4048 / ALTURA_ESTIMADA_CARTAO);
/**
 * The hover colour repeats the normal one, since the button would otherwise change to its theme's
 * hover colour.
 */
const BOTAO = { backgroundColor: ACCENT, color: '#FFFFFF', '&:hover': { backgroundColor: ACCENT }, textTransform: 'none', gap: 1 } as const;

/** One picture: its file's bytes shown through an object URL, revoked when the card leaves (scrolled away, deleted, the screen gone). */
function CartaoAnexo({ anexo, onDelete }: { anexo: OrdemServicoAnexo; onDelete: () => void }) {
  const tema = useTema();
  const nome = exigir(anexo.caminhoAnexo, 'caminhoAnexo');
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Both variables belong to this run of the effect, so its cleanup ends this read and revokes
    // this URL, whatever a later run has made.
    let vivo = true;
    let feita: string | undefined;
    fileStore()
      .read(nome)
      .then(
        (bytes) => {
          // The read can finish after the card has gone. A URL made then would never be revoked,
          // as the cleanup has already run.
          if (!vivo) return;
          // The type comes from the bytes and not from the file's name; bytes of no known kind are
          // offered as PNG.
          feita = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipoMime(extensaoImagem(bytes) ?? 'png') }));
          setUrl(feita);
        },
        (e: unknown) => registrarFalha('attachments: reading a picture', e),
      );
    return () => {
      vivo = false;
      if (feita) URL.revokeObjectURL(feita);
    };
  }, [nome]);
  // The card keeps a minimum height and its delete button while the picture is being read, and
  // also when reading fails, so a picture that can't be read can still be removed.
  return (
    <Box data-anexo={nome} sx={{ backgroundColor: temaSecondaryBackgroundColor(tema), borderRadius: '8px', p: 1, mb: 1.5 }}>
      <Box sx={{ minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url && <Box component="img" src={url} alt="" sx={{ display: 'block', maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain' }} />}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="delete" onClick={onDelete} sx={{ color: ACCENT }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Mounts only the cards in or near the view, and since each card reads its own file on mounting,
 * only those pictures are held in memory.
 */
function Cartoes({ anexos, remover }: { anexos: readonly OrdemServicoAnexo[]; remover: (a: OrdemServicoAnexo) => void }) {
  const rolagem = useRef<HTMLDivElement>(null);
  // Until the scrolling box is measured, the window's size stands in for it, so the first draw
  // already has cards.
  const virtual = useVirtualizer({
    count: anexos.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => ALTURA_ESTIMADA_CARTAO,
    // Keyed by file name and not by position: when a card is removed, the ones after it keep their
    // measured heights and loaded pictures. The id serves for a row without a name.
    getItemKey: (i) => anexos[i]!.caminhoAnexo ?? String(anexos[i]!.id),
    overscan: CARTOES_ALEM_DA_VISTA,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The inner box has the height of the whole list, which gives the scrollbar its range; the
  // mounted cards lie in it absolutely, each moved down to its own start.
  return (
    <Box ref={rolagem} data-anexos sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1 }}>
      {/* Room below the last card, so the buttons never cover it. */}
      <Box sx={{ position: 'relative', width: '100%', height: virtual.getTotalSize(), mb: 'calc(9.5vh + 140px)' }}>
        {virtual.getVirtualItems().map((v) => (
          <Box key={v.key} data-index={v.index} ref={virtual.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
            <CartaoAnexo anexo={anexos[v.index]!} onDelete={() => remover(anexos[v.index]!)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function OrdemServicoAnexoSreen({ argumento }: { argumento: unknown }) {
  const os = argumento as OrdemServico;
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const anexos = useInstancia(OrdemServicoAnexoController, { ouvir: true });
  // Every change the controller reports (here, or by a synchronisation) reloads the rows.
  const [versao] = useMudancas(anexos);
  const idOS = exigir(os.id, 'id');
  // The query runs again for another order or a new version; the rows pass through anexosVisiveis
  // before they become cards.
  const { linhas } = usePesquisa(() => anexos.obterPorOS(idOS).then((a) => anexosVisiveis(a)), String(idOS), versao);
  // A ref and not state: it changes at once, so a second tap before the next draw already sees it,
  // and it causes no draw of its own.
  const ocupado = useRef(false);

  // The path shared by camera and gallery, which differ only in how they pick. It handles its own
  // failures, so the buttons can drop its promise.
  const adicionar = async (escolher: (f: FonteImagens) => Promise<ImagemEscolhida[]>) => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      let imagens: ImagemEscolhida[];
      try {
        // Getting the source and picking from it are in one try, so a failure of either is told
        // the same way.
        imagens = await escolher(await fonteImagens());
      } catch (e) {
        registrarFalha('attachments: picking pictures', e);
        // Picking can take long; if the user has left the screen meanwhile, the failure is only
        // logged.
        if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
        return;
      }
      // An empty list means the user cancelled. Pictures picked for a screen no longer shown are
      // dropped without being stored.
      if (imagens.length === 0 || !navegador.mostrada(entrada)) return;
      // Put up only after the picking, so a cancel never shows it.
      const alca = IndicadorProgesso.push(navegador);
      try {
        await salvarImagens(os, imagens, (a) => anexos.salvar(a));
        alca.pop();
      } catch (e) {
        registrarFalha('attachments: storing a picture', e);
        // The indicator goes before the message comes, so the message isn't opened on top of it.
        // Pictures stored before the failure stay.
        alca.pop();
        mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
      }
    } finally {
      // Runs after the early returns too; without it one cancel would leave both buttons dead.
      ocupado.current = false;
    }
  };

  const camera = () =>
    adicionar(async (f) => {
      const foto = await f.tirarFoto({ larguraMaxima: LADO_MAXIMO_FOTO, alturaMaxima: LADO_MAXIMO_FOTO, qualidade: QUALIDADE_FOTO });
      // A cancelled camera gives no photo, which becomes the empty list that adicionar takes as a
      // cancel.
      return foto ? [foto] : [];
    });
  const galeria = () => adicionar((f) => f.escolherDaGaleria({ multiplas: true }));

  const remover = (anexo: OrdemServicoAnexo) => {
    // The callbacks read pergunta only when a button is tapped, after this call has returned;
    // reading it while the content is first drawn could come before it is set.
    const { entrada: pergunta } = abrirDialogo(
      navegador,
      () => (
        <AlertaConfirmacao
          titulo={`${l10n.alertaMensagemDeletar}?`}
          onNao={() => navegador.removeRoute(pergunta)}
          onSim={() => {
            // The question stays open beneath the indicator until the removal settles, so both
            // endings must close the two of them.
            const alca = IndicadorProgesso.push(navegador);
            anexos.remover(anexo).then(
              () => {
                alca.pop();
                navegador.removeRoute(pergunta);
              },
              (e: unknown) => {
                // Only a local write failing gets here; the list shows what is stored.
                registrarFalha('attachments: removing one', e);
                // The same closing as on success, and only then the message, which is left as the
                // single entry above the screen.
                alca.pop();
                navegador.removeRoute(pergunta);
                mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
              },
            );
          }}
        />
      ),
      { barreira: temaBarrierColor() },
    );
  };

  return (
    <Box data-ordem-servico-anexo sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZVNAppBar titulo={l10n.anexos} />
      <Cartoes anexos={linhas} remover={remover} />
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ position: 'fixed', right: 16, bottom: '9.5vh', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '0.8vh' }}>
        <Fab variant="extended" onClick={() => void camera()} sx={BOTAO}>
          <CameraAltIcon />
          {l10n.camera}
        </Fab>
        <Fab variant="extended" onClick={() => void galeria()} sx={BOTAO}>
          <PhotoLibraryIcon />
          {l10n.galeria}
        </Fab>
      </Box>
    </Box>
  );
}

export default OrdemServicoAnexoSreen;
