// The equipment (or vehicle) of the order being edited: a full-screen dialog
// on the form's store. OK writes the record into the store only; the order's
// save takes it to the database.
import { Box } from '@mui/material';
import { useState } from 'react';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { OrdemServicoEquipamento } from '../../../model/ordem_servico_equipamento';
import { useEntrada } from '../../../rotas/navegador_view';
import { agora } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario } from '../../shared/formulario';
import { MaxLinesTextInputFormatter } from '../../shared/max_lines_text_input_formatter';
import { useSeletorData } from '../../shared/seletor_data';
import { FiltroCaracteres, TextController, type InputFilter, type ValorTexto } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { temaPrimaryTextColor } from '../../theme/colors';

/** Digits only: an edit bringing anything else is refused whole, so "1,000" never becomes a different number. */
export class SoDigitos implements InputFilter {
  formatEditUpdate(antigo: ValorTexto, novo: ValorTexto): ValorTexto {
    // Empty text passes, so the field can be cleared. With "12" in the field, an edit to "12.5"
    // gives back "12".
    return /^\d*$/.test(novo.texto) ? novo : antigo;
  }
}

/**
 * Limits of what the picker offers in pickDate; the month counts from 1, so both fall on 1
 * January.
 */
const PRIMEIRA_COMPRA = DateTime.local(1900, 1, 1);
const ULTIMA_COMPRA = DateTime.local(2101, 1, 1);
/**
 * A function and not a constant, so the pattern is read when a form mounts. The form keeps the
 * resulting array in state and hands the same one to its short fields and to the date.
 */
const filtroTexto = () => [new FiltroCaracteres(Utils.regexString)];
const FILTROS_LONGOS = [new MaxLinesTextInputFormatter(70)];
const FILTROS_KM = [new SoDigitos(), new MaxLinesTextInputFormatter(70)];

/**
 * The purchase date and the mileage are left out of both unions, so curto and longo cannot be
 * called for them: each needs its own conversion between text and value.
 */
type Curto = 'descricao' | 'marca' | 'modelo' | 'numeroSerie' | 'numeroNotaFiscal' | 'localCompra';
type Longo = 'estadoEquipamento' | 'defeito' | 'laudoTecnico';

/**
 * Tells no mileage from zero: "" gives undefined, "0" gives 0 and "1200" gives 1200. The field's
 * limit of nine digits keeps the result at or below 999999999, which a number holds exactly.
 */
function lerQuilometragem(texto: string): number | undefined {
  return /^\d+$/.test(texto) ? Number.parseInt(texto, 10) : undefined;
}

/**
 * Works on a copy: the store's record is turned into text controllers on the first render, the
 * fields edit only those, and salvar builds a record from them. Leaving without OK therefore needs
 * no undo, and a record put in the store while the form is open does not reach its fields.
 */
export function OSEquipamentoForm({ store }: { store: OrdemServicoControllerMobx }) {
  const l10n = useL10n();
  const tema = useTema();
  // The entry stands for this dialog on the stack. It is needed after an await, to see whether the
  // dialog is still shown, and on closing, to say which entry to pop.
  const { navegador, entrada } = useEntrada();
  const formulario = useFormulario();
  const [alterado, setAlterado] = useState(false);
  // Goes one way only: typing a letter and deleting it again still counts as a change.
  const marcar = () => setAlterado(true);
  const { seletor, escolher } = useSeletorData();
  const [filtros] = useState(filtroTexto);
  // The initializer runs once per mount, so the controllers, and the text in them, survive
  // redraws. A new order line has no record and starts with empty texts. The mileage is compared
  // with undefined because a plain truth test would show a stored 0 as blank.
  const [campos] = useState(() => {
    const e = store.equipamento;
    return {
      descricao: new TextController(e?.descricao ?? ''),
      marca: new TextController(e?.marca ?? ''),
      modelo: new TextController(e?.modelo ?? ''),
      numeroSerie: new TextController(e?.numeroSerie ?? ''),
      numeroNotaFiscal: new TextController(e?.numeroNotaFiscal ?? ''),
      localCompra: new TextController(e?.localCompra ?? ''),
      dataCompra: new TextController(e?.dataCompra ? Utils.formatarData(e.dataCompra) : ''),
      estadoEquipamento: new TextController(e?.estadoEquipamento ?? ''),
      defeito: new TextController(e?.defeito ?? ''),
      laudoTecnico: new TextController(e?.laudoTecnico ?? ''),
      quilometragem: new TextController(e?.quilometragem === undefined ? '' : String(e.quilometragem)),
    };
  });
  const [focos] = useState(() => ({ descricao: new FocusHandle(), marca: new FocusHandle(), modelo: new FocusHandle() }));

  // Returns a validator bound to one field. Besides giving the message it moves the focus, so
  // running it has a visible effect and the order of the fields in the form matters.
  const obrigatorio = (foco: FocusHandle) => (texto: string) => {
    if (texto !== '') return undefined;
    // Validated in field order, so the last empty one keeps the focus.
    foco.requestFocus();
    return l10n.campoObrigatorio;
  };

  const pickDate = async () => {
    const { data } = await escolher({ modo: 'data', inicial: agora(), primeira: PRIMEIRA_COMPRA, ultima: ULTIMA_COMPRA });
    // The user may have left the form while the picker was open; its field is then no longer
    // written.
    if (!navegador.mostrada(entrada)) return;
    // The controller's text is the only place the date is kept. It is written in the current
    // locale and salvar parses it back, so both must happen under the same locale: 5 March 2024 is
    // 03/05/2024 in en_US and 05/03/2024 in pt_BR.
    campos.dataCompra.text = data ? Utils.formatarData(DateTime.local(data.ano, data.mes, data.dia)) : '';
  };

  // Validates, builds, stores, then closes, in that order. A failed validation stops before the
  // store is touched, and an exception skips the pop, so the dialog stays open with the typed text
  // under the alert.
  const salvar = () => {
    if (!formulario.validate()) return;
    try {
      const texto = campos.dataCompra.text;
      const novo = new OrdemServicoEquipamento({
        descricao: campos.descricao.text,
        marca: campos.marca.text,
        modelo: campos.modelo.text,
        numeroSerie: campos.numeroSerie.text,
        numeroNotaFiscal: campos.numeroNotaFiscal.text,
        localCompra: campos.localCompra.text,
        dataCompra: texto === '' ? undefined : Utils.stringToDateTime(texto),
        estadoEquipamento: campos.estadoEquipamento.text,
        defeito: campos.defeito.text,
        laudoTecnico: campos.laudoTecnico.text,
        quilometragem: lerQuilometragem(campos.quilometragem.text),
      });
      // The new object carries no id or uuid. An existing record is therefore updated with its
      // values, which keeps a record with id 7 the same record, and only a form opened without one
      // sets the new object.
      if (store.equipamento) store.atualizaEquipamento(novo);
      else store.setEquipamento(novo);
      navegador.pop(undefined, entrada);
    } catch (e) {
      registrarFalha('equipment form: writing the record', e);
      mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
    }
  };

  // The focus handle decides everything about being required: with it the field gets the mark, the
  // validator and the focus target, without it none of them. Passing a handle is all it takes to
  // make another short field required.
  const curto = (campo: Curto, label: string, foco?: FocusHandle) => (
    <ZVNInputField
      label={label}
      controller={campos[campo]}
      required={foco !== undefined}
      maxLength={60}
      inputFormatters={filtros}
      textCapitalization="sentences"
      focusNode={foco}
      validator={foco ? obrigatorio(foco) : undefined}
      onChanged={marcar}
    />
  );
  // No validator is passed, so these long texts are optional and reach the record as empty strings
  // when left blank.
  const longo = (campo: Longo, label: string) => (
    <ZVNInputField label={label} controller={campos[campo]} keyboardType="multiline" maxLines={10} maxLength={500} inputFormatters={FILTROS_LONGOS} textCapitalization="sentences" onChanged={marcar} />
  );

  // The changed flag goes to both the gesture detector and the app bar, since each handles its own
  // ways of leaving. The three required fields stand in the order description, brand, model, which
  // is the order that decides where the focus ends.
  return (
    <ZVNGestureDetector perguntar alterado={alterado}>
      <Box data-os-equipamento-form sx={{ minHeight: '100%' }}>
        <ZVNAppBar titulo={l10n.equipamento.toUpperCase()} textoBotao={l10n.ok} onPressed={salvar} perguntaDescarte={alterado ? l10n.descartarAlteracoes : null} />
        <Formulario estado={formulario}>
          <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {curto('descricao', l10n.descricao, focos.descricao)}
            {curto('marca', l10n.marca, focos.marca)}
            {curto('modelo', l10n.modelo, focos.modelo)}
            {curto('numeroSerie', l10n.numeroDeSerie)}
            {curto('numeroNotaFiscal', l10n.numeroDaNotaFiscal)}
            {curto('localCompra', l10n.localDeCompra)}
            <ZVNInputField
              label={l10n.dataDaCompra}
              controller={campos.dataCompra}
              readOnly
              inputFormatters={filtros}
              validator={(t) => (t === '' || Utils.dataValida(t) ? undefined : l10n.dataInvalida)}
              onTap={() => void pickDate()}
            />
            <Box sx={{ height: 16 }} />
            {longo('estadoEquipamento', l10n.estadoDoEquipamento)}
            {longo('defeito', l10n.defeito)}
            {longo('laudoTecnico', l10n.laudoTecnico)}
            <ZVNInputField label={l10n.quilometragem} controller={campos.quilometragem} keyboardType="number" textCapitalization="none" maxLength={9} inputFormatters={FILTROS_KM} />
            <CampoObrigatorio color={temaPrimaryTextColor(tema)} />
          </Box>
        </Formulario>
      </Box>
      {seletor}
    </ZVNGestureDetector>
  );
}
