// One order as a card in its caller's colour. A tap reads the row again, starts
// the duplicate-session check without waiting and opens the overview.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, Card } from '@mui/material';
import { memo, useEffect, useRef } from 'react';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { verificarSessaoDuplicada } from '../../../controller/sessao_dispositivo';
import type { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import { useEntrada } from '../../../rotas/navegador_view';
import { Dispositivo } from '../../../services/dispositivo';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { abrirVisaoOS } from '../../shared/zvn_dialog_view_os';
import { ZNVTextViewOS } from '../../shared/zvn_text_view_os';
import { linhasOSCard } from './linhas_os_card';

/**
 * Draws an order as a coloured card whose text lines come from linhasOSCard, and opens its
 * overview on a tap. The tap does not use the dto it was drawn from: it reads the order again by
 * id, and the overview gets that fresh copy. Two refs carry what the tap needs across its waits:
 * the device id, and whether the card is still mounted.
 */
export const COR_OS = '#FF9051';

export interface OSCardProps {
  cor: string;
  dto: OrdemServicoDTO;
  statusLinha?: boolean;
  divergente?: boolean;
}

/**
 * With memo, the card redraws on new props only when one differs by identity; changing a dto in
 * place would not show.
 */
export const OSCard = memo(function OSCard({ cor, dto, statusLinha = false, divergente = false }: OSCardProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  // Read once per card; "" until then, which skips the comparison.
  const idDispositivo = useRef('');
  const montado = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    montado.current = true;
    Dispositivo.obterIdDispositivo().then(
      (id) => (idDispositivo.current = id),
      (e: unknown) => registrarFalha('order card: device id', e),
    );
    return () => {
      montado.current = false;
    };
  }, []);

  // Handed to the session check as a function, so it can be asked at a later moment rather than
  // fixed at the tap.
  const mostrado = () => montado.current && navegador.mostrada(entrada);

  const tocar = async () => {
    // Without an id there is no row to read, so the tap does nothing.
    if (dto.id === undefined) return;
    let lido: OrdemServicoDTO | undefined;
    try {
      lido = await ordens.obterDTO(dto.id);
    } catch (e) {
      registrarFalha('order card: reading the order', e);
      // A failed read ends the tap here: neither the session check nor the overview starts.
      return;
    }
    emSegundoPlano('duplicate-session check', verificarSessaoDuplicada(idDispositivo.current, undefined, mostrado));
    // Takes the focus from whatever holds it, such as a text field, before the overview covers it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Asked after the wait, since the user may have moved on during the read; a row that is no
    // longer found opens nothing either.
    if (lido && mostrado()) void abrirVisaoOS(navegador, cor, lido);
  };

  const linhas = linhasOSCard(dto, l10n, { statusLinha, divergente });
  return (
    <Card data-os-card data-id={dto.id} data-ordem={`${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`} data-cor={cor} sx={{ backgroundColor: cor, borderRadius: '8px', backgroundImage: 'none' }}>
      <ButtonBase onClick={() => void tocar()} sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', textAlign: 'left', p: '10px', gap: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 }}>
          {linhas.map((l) => (
            <Box key={l.chave} data-linha={l.chave}>
              <ZNVTextViewOS label={l.label} corLabel="#000000" corValor={l.corValor ?? '#FFFFFF'} valor={l.valor} tamanho={14} />
            </Box>
          ))}
        </Box>
        <KeyboardArrowDownIcon sx={{ color: '#FFFFFF' }} />
      </ButtonBase>
    </Card>
  );
});
