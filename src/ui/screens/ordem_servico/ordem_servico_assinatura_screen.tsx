// The customer signs the order on a pad that lies along the phone's long
// side: the label and the buttons are turned a quarter turn clockwise, to be
// read with the phone held sideways. "Save" stores the drawing as our own PNG
// under the busy indicator and only then marks the step done and leaves;
// back leaves without storing anything.
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Fab } from '@mui/material';
import { useEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import { AssinaturaControllerMobx } from '../../../controller/assinatura_controller_mobx';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import type { OrdemServico } from '../../../model/ordem_servico';
import { useEntrada } from '../../../rotas/navegador_view';
import { agora } from '../../../shared/clock';
import { registrarFalha } from '../../../shared/registro';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { ACCENT } from '../../theme/colors';
import { assinaturaPng, COR_PENA, gravarAssinatura, LARGURA_PENA } from './assinatura_os';

void CONTROLADORES_PREENCHIDOS;

// The pad draws a stroke as discs of this radius: the pen's width, constant.
const RAIO_PENA = LARGURA_PENA / 2;
const BOTAO = { backgroundColor: ACCENT, color: '#FFFFFF', '&:hover': { backgroundColor: ACCENT }, textTransform: 'none', whiteSpace: 'nowrap', gap: 1 } as const;

/** Sizes the canvas for the device's pixel ratio, keeping what is drawn (the points stay in logical pixels). */
function ajustarCanvas(canvas: HTMLCanvasElement, pad: SignaturePad): void {
  const razao = Math.max(window.devicePixelRatio || 1, 1);
  const largura = Math.round(canvas.offsetWidth * razao);
  const altura = Math.round(canvas.offsetHeight * razao);
  if (canvas.width === largura && canvas.height === altura) return;
  const dados = pad.toData();
  canvas.width = largura;
  canvas.height = altura;
  canvas.getContext('2d')?.scale(razao, razao);
  pad.clear();
  pad.fromData(dados);
}

export function OrdemServicoAssinaturaScreen({ argumento }: { argumento: unknown }) {
  const os = argumento as OrdemServico;
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const assinatura = useInstancia(AssinaturaControllerMobx);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | undefined>(undefined);
  const salvando = useRef(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let vivo = true;
    let observador: ResizeObserver | undefined;
    // The pad's code comes with this screen.
    import('signature_pad').then(
      ({ default: Pad }) => {
        if (!vivo) return;
        const pad = new Pad(canvas, { penColor: COR_PENA, minWidth: RAIO_PENA, maxWidth: RAIO_PENA, dotSize: RAIO_PENA, backgroundColor: 'rgba(0,0,0,0)' });
        padRef.current = pad;
        ajustarCanvas(canvas, pad);
        observador = new ResizeObserver(() => ajustarCanvas(canvas, pad));
        observador.observe(canvas);
      },
      (e: unknown) => {
        registrarFalha('signature: loading the pad', e);
        if (vivo) mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
      },
    );
    return () => {
      vivo = false;
      observador?.disconnect();
      padRef.current?.off();
      padRef.current = undefined;
    };
  }, [navegador, l10n]);

  const salvar = async () => {
    const pad = padRef.current;
    // An empty pad, also after "Erase", stores nothing and stays.
    if (!pad || pad.isEmpty() || salvando.current) return;
    salvando.current = true;
    const alca = IndicadorProgesso.push(navegador);
    try {
      const png = await assinaturaPng(pad.toData());
      if (!png) {
        alca.pop();
        return;
      }
      await gravarAssinatura(os, png, agora(), (o) => ordens.salvar(o), (em) => assinatura.assinar(em));
      alca.pop();
      navegador.removeRoute(entrada);
    } catch (e) {
      registrarFalha('signature: storing it', e);
      alca.pop();
      mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    } finally {
      salvando.current = false;
    }
  };

  return (
    <Box data-ordem-servico-assinatura sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'row', overflow: 'hidden' }}>
      <Box sx={{ width: '2vw', flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', pt: 2 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, writingMode: 'vertical-rl', whiteSpace: 'nowrap', color: 'text.primary' }}>
          {l10n.assinaturaCliente}
        </Box>
      </Box>
      <Box sx={{ width: '2vw', flex: 'none' }} />
      <Box sx={{ width: '80vw', height: '100%', flex: 'none', backgroundColor: '#FFFFFF' }}>
        <canvas ref={canvasRef} data-pad-assinatura aria-label={l10n.assinaturaCliente} style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }} />
      </Box>
      {/* The column of buttons, turned a quarter turn clockwise about the screen's bottom-left corner. */}
      <Box sx={{ position: 'absolute', left: 0, bottom: 16, transformOrigin: 'bottom left', transform: 'rotate(90deg) translateX(-100%)', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: '2vw' }} />
        <Fab variant="extended" data-salvar onClick={() => void salvar()} sx={BOTAO}>
          <CheckIcon />
          {l10n.salvar}
        </Fab>
        <Box sx={{ height: '2vw' }} />
        <Fab variant="extended" data-apagar onClick={() => padRef.current?.clear()} sx={BOTAO}>
          <DeleteIcon />
          {l10n.apagar}
        </Fab>
        <Box sx={{ height: '2vw' }} />
      </Box>
    </Box>
  );
}

export default OrdemServicoAssinaturaScreen;
