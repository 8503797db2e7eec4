// The price-variant dialog: it edits copies of the variant's description and
// price and writes them into the variant only on "Save"; back, the system back
// and a tap outside return nothing and change nothing.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { ServicoPreco } from '../../../model/servico_preco';
import { Utils } from '../../../shared/utils';
import { FILTRO_TEXTO, obrigatorio } from '../../shared/cadastro/formulario_cadastro';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { abrirDialogo } from '../../shared/dialogo';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IconeServico } from '../../shared/icones';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNOutlinedInputField } from '../../shared/zvn_outlined_input_field';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaBarrierColor, temaPrimaryBackgroundColor } from '../../theme/colors';

/**
 * Given to the description field as its maximum length, so a text of 51 characters is cut to 50.
 */
export const LIMITE_DESCRICAO_VARIANTE = 50;

/**
 * With a variant the dialog edits it; without one it creates a new variant on saving. It reports
 * back only through the navigator: the value passed to pop is what the caller receives.
 */
export function ServicoPrecoForm({ variante }: { variante?: ServicoPreco }) {
  const l10n = useL10n();
  const tema = useTema();
  // `entrada` is this dialog's own place on the navigation stack. Both ways of closing in this
  // component pass it to pop along with the result.
  const { navegador, entrada } = useEntrada();
  const estado = useFormulario();
  // Built once from the variant's values. From then on typing changes only the controllers, which
  // is why closing without saving needs no undo.
  const [descricao] = useState(() => new TextController(variante?.descricao ?? ''));
  const [preco] = useState(() => new ZVNMoneyMaskedTextController(variante ? variante.preco : 0));
  // The order matters: validation comes first, so a refused save changes nothing and stays open,
  // and the variant is complete before pop hands it over.
  const salvar = () => {
    if (!estado.validate()) return;
    // An existing variant is changed in place, so whoever passed it in gets the same object back.
    // A new one is created only here, after validation, so a cancelled dialog leaves nothing
    // behind.
    const v = variante ?? novaVariante();
    // The price is read back from the masked text: "800,00" is stored as the number 800.
    v.preco = Utils.moedaParaDouble(preco.text);
    v.descricao = descricao.text;
    // Popping with the variant is what tells a save from a cancel, since the back arrow pops
    // undefined.
    navegador.pop(v, entrada);
  };
  return (
    <Box role="dialog" aria-label={l10n.preco} data-servico-preco-form sx={{ width: 'calc(100vw - 40px)', maxWidth: 480, bgcolor: temaPrimaryBackgroundColor(tema), border: `2px solid ${ACCENT}`, borderRadius: '8px', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <IconButton aria-label="back" onClick={() => navegador.pop(undefined, entrada)} sx={{ color: ACCENT }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <IconeServico />
        <Box component="h2" sx={{ m: 0, color: ACCENT, fontSize: 18, fontWeight: 700 }}>
          {l10n.preco}
        </Box>
      </Box>
      <Formulario estado={estado}>
        <ZVNOutlinedInputField
          label={l10n.descricao}
          required
          controller={descricao}
          maxLength={LIMITE_DESCRICAO_VARIANTE}
          inputFormatters={FILTRO_TEXTO}
          textCapitalization="sentences"
          validator={obrigatorio(l10n)}
          padding="0 0 16px 0"
          fontSize={16}
        />
        <ZVNOutlinedInputField label={l10n.preco} required controller={preco} keyboardType="number" validator={obrigatorio(l10n)} padding="0 0 8px 0" fontSize={16} />
        <CampoObrigatorio color={ACCENT} padding="0 0 16px 0" />
        <ZVNTextButton text={l10n.salvar} onPressed={salvar} />
      </Formulario>
    </Box>
  );
}

/**
 * The zero and the empty text are only starting values, because the save handler overwrites both
 * right after this returns.
 */
function novaVariante(): ServicoPreco {
  const v = new ServicoPreco();
  v.preco = 0;
  v.descricao = '';
  return v;
}

/** Opens the dialog; answers the saved variant, or nothing when it was closed otherwise. */
export function abrirServicoPrecoForm(navegador: QualquerNavegador, variante?: ServicoPreco): Promise<ServicoPreco | undefined> {
  // `fechado` is the promise that settles with the value the dialog was closed with. Callers must
  // allow for undefined, which means the list should stay as it is.
  return abrirDialogo<ServicoPreco>(navegador, () => <ServicoPrecoForm variante={variante} />, { barreira: temaBarrierColor() }).fechado;
}
