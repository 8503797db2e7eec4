// The pages of a PDF as canvases, drawn by pdfjs-dist (its worker beside the
// app) as each page scrolls into view. Loaded only by the preview screen.
import { Box } from '@mui/material';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { registrarFalha } from '../../../shared/registro';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

type Documento = pdfjs.PDFDocumentProxy;

interface Tamanho {
  largura: number;
  altura: number;
}

/** The drawing scale of a page shown cssLargura pixels wide on a screen of that pixel ratio. */
export function escalaDesenho(larguraPagina: number, cssLargura: number, razaoPixels: number): number {
  return larguraPagina > 0 ? (cssLargura * razaoPixels) / larguraPagina : 1;
}

function Pagina({ doc, numero, tamanho, rotulo, aoDesenhar }: { doc: Documento; numero: number; tamanho: Tamanho; rotulo: string; aoDesenhar?: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [desenhada, setDesenhada] = useState(false);

  useEffect(() => {
    const alvo = canvas.current;
    if (!alvo || desenhada) return;
    let cancelar: (() => void) | undefined;
    let vivo = true;
    const desenhar = async () => {
      const pagina = await doc.getPage(numero);
      if (!vivo) return;
      const escala = escalaDesenho(tamanho.largura, alvo.clientWidth || tamanho.largura, window.devicePixelRatio || 1);
      const viewport = pagina.getViewport({ scale: escala });
      alvo.width = Math.round(viewport.width);
      alvo.height = Math.round(viewport.height);
      const ctx = alvo.getContext('2d');
      if (!ctx) return;
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, alvo.width, alvo.height);
      const tarefa = pagina.render({ canvas: alvo, canvasContext: ctx, viewport });
      cancelar = () => tarefa.cancel();
      await tarefa.promise;
      if (!vivo) return;
      setDesenhada(true);
      aoDesenhar?.();
    };
    const observador = new IntersectionObserver(
      (entradas) => {
        if (!entradas.some((e) => e.isIntersecting)) return;
        observador.disconnect();
        desenhar().catch((e: unknown) => {
          // A cancelled drawing (the screen closed) is no failure.
          if (e instanceof Error && e.name === 'RenderingCancelledException') return;
          registrarFalha('preview: drawing a page', e);
        });
      },
      { rootMargin: '200px 0px' },
    );
    observador.observe(alvo);
    return () => {
      vivo = false;
      observador.disconnect();
      cancelar?.();
    };
  }, [doc, numero, tamanho, desenhada, aoDesenhar]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={`${rotulo} ${numero}`}
      data-pagina={numero}
      data-desenhada={desenhada ? '' : undefined}
      sx={{ display: 'block', width: '100%', aspectRatio: `${tamanho.largura} / ${tamanho.altura}`, backgroundColor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}
    />
  );
}

/**
 * One canvas per page, as wide as the list, in page order. aoFalhar: the
 * bytes could not be read as a PDF; aoDesenharPrimeira: the first page is on screen.
 */
export default function PaginasPdf({ bytes, rotuloPagina, aoFalhar, aoDesenharPrimeira }: { bytes: Uint8Array; rotuloPagina: string; aoFalhar: (e: unknown) => void; aoDesenharPrimeira?: () => void }) {
  const [aberto, setAberto] = useState<{ doc: Documento; tamanhos: Tamanho[] }>();

  useEffect(() => {
    let vivo = true;
    // A copy: the worker takes the buffer it is given, and the screen still prints and shares these bytes.
    const tarefa = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 });
    void (async () => {
      try {
        const doc = await tarefa.promise;
        const tamanhos: Tamanho[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const v = (await doc.getPage(n)).getViewport({ scale: 1 });
          tamanhos.push({ largura: v.width, altura: v.height });
        }
        if (vivo) setAberto({ doc, tamanhos });
      } catch (e) {
        if (vivo) aoFalhar(e);
      }
    })();
    return () => {
      vivo = false;
      void tarefa.destroy();
    };
  }, [bytes, aoFalhar]);

  if (!aberto) return null;
  return (
    <Box data-paginas={aberto.tamanhos.length} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
      {aberto.tamanhos.map((t, i) => (
        // A roll page keeps its narrow shape: no page is drawn wider than A4 would be.
        <Box key={i} sx={{ width: '100%', maxWidth: `${Math.min(100, (t.largura / 595.28) * 100)}%`, minWidth: 'min(100%, 320px)' }}>
          <Pagina doc={aberto.doc} numero={i + 1} tamanho={t} rotulo={rotuloPagina} aoDesenhar={i === 0 ? aoDesenharPrimeira : undefined} />
        </Box>
      ))}
    </Box>
  );
}
