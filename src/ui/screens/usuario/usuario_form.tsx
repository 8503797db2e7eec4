// The sign-up form, route "/usuario": name, mobile phone, e-mail twice,
// password twice, business area and partner code; "OK" runs the save of
// cadastro.ts. A change asks before leaving; the chosen area is forgotten
// when the form closes, by any way.
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { useAoRemover, useEntrada } from '../../../rotas/navegador_view';
import { Utils } from '../../../shared/utils';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { DividerButton } from '../../shared/divider_button';
import { Formulario, useFormulario } from '../../shared/formulario';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { FiltroCaracteres, TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';
import { abrirAreaAtuacaoList } from '../empresa/area_atuacao_list';
import { salvarCadastro, validadores } from './cadastro';

/** The phone's mask: the Brazilian mobile form in pt_BR, up to 20 plain digits elsewhere. */
export function mascaraCelular(locale: string): string {
  // The comparison is exact, so any other spelling of the locale falls to the twenty digits. The
  // Brazilian mask has eleven digit places: 11987654321 reads as (11) 9 8765-4321.
  return locale === 'pt_BR' ? '(00) 0 0000-0000' : '0'.repeat(20);
}

/**
 * Builds the eye button of a password field. It holds no state: the caller passes the flag and the
 * function that flips it, so the two passwords are shown or hidden independently. The icon tells
 * the present state, crossed out while the text is hidden, and the label is the field's own
 * because an icon has no text to announce.
 */
function olho(oculta: boolean, alternar: () => void, rotulo: string) {
  return (
    <IconButton aria-label={rotulo} onClick={alternar} sx={{ color: ACCENT }}>
      {oculta ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

/**
 * The observer wraps this row and not the whole form, so a newly chosen area redraws the row
 * alone. The store is passed whole for that reason: its area has to be read inside this component
 * for MobX to track it.
 */
const LinhaArea = observer(function LinhaArea({ store, abrir }: { store: AreaAtuacaoControllerMobx; abrir: () => void }) {
  const l10n = useL10n();
  // The label stands in while no area is chosen or the area has no name.
  return <DividerButton titulo={store.areaAtuacao?.nome ?? l10n.areaAtuacao} textoBotao={l10n.selecionar} onPressed={abrir} mostrarDivisor={false} corTitulo={ACCENT} />;
});

export default function UsuarioForm() {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const store = useInstancia(AreaAtuacaoControllerMobx);
  const form = useFormulario();
  // The initialiser runs on the first render alone, so the same controllers serve every later one.
  // The typed text lives in them and not in React state; new controllers on each render would lose
  // what was typed.
  const [c] = useState(() => ({
    nome: new TextController(),
    celular: new TextController(),
    email: new TextController(),
    confirmacaoEmail: new TextController(),
    senha: new TextController(),
    confirmacaoSenha: new TextController(),
    codigoParceiro: new TextController(),
  }));
  // Built once like the controllers. The locale is read at that moment, so a form already open
  // keeps the mask it started with. Both e-mail fields share one filter list.
  const [filtros] = useState(() => ({
    texto: [new FiltroCaracteres(Utils.regexString)],
    email: [new FiltroCaracteres(Utils.regexStringEmail)],
    celular: [new MascaraTextInputFormatter({ mask: mascaraCelular(Utils.defaultLocale) })],
  }));
  const [senhaOculta, setSenhaOculta] = useState(true);
  const [confirmacaoOculta, setConfirmacaoOculta] = useState(true);
  // Goes from false to true and never back: text typed and then erased still counts as a change.
  // Setting it again at later keystrokes changes nothing, so those don't redraw the form through
  // this flag.
  const [alterado, setAlterado] = useState(false);
  const mudou = () => setAlterado(true);
  // The store is a shared instance that outlives the form. Clearing it when the entry is removed,
  // and not in a button's handler, covers each way out; otherwise the next sign-up would open with
  // the previous area already chosen.
  useAoRemover(() => store.setAreaAtuacao(undefined));

  // The texts are read from the controllers when OK is pressed, so they are current without a
  // redraw on each keystroke. The repeated e-mail goes along, but the repeated password doesn't:
  // it is compared in its own field's validator. The area travels inside the store.
  const salvar = () =>
    salvarCadastro(
      navegador,
      entrada,
      form,
      { nome: c.nome.text, celular: c.celular.text, email: c.email.text, confirmacaoEmail: c.confirmacaoEmail.text, senha: c.senha.text, codigoParceiro: c.codigoParceiro.text },
      store,
    );
  // Opening the area list already marks the form as changed, before anything is chosen there. The
  // call's result is not used here, since the row takes its title from the store.
  const abrirArea = () => {
    mudou();
    void abrirAreaAtuacaoList(navegador, store, tema);
  };

  // The same flag feeds both the gesture wrapper and the bar, which gets a null question while
  // nothing has changed. The repeated password's validator receives a function and not a string,
  // so it reads the first password at the time of the check and not the one present at the last
  // render.
  return (
    <ZVNGestureDetector perguntar alterado={alterado}>
      <Box sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor(tema), pt: 'env(safe-area-inset-top, 0px)' }} data-testid="usuario-form">
        <ZVNAppBar titulo={l10n.usuario} perguntaDescarte={alterado ? l10n.descartarAlteracoes : null} textoBotao={l10n.ok} onPressed={() => void salvar()} />
        <Formulario estado={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 2, maxWidth: 600, mx: 'auto' }}>
            <ZVNInputField label={l10n.nome} required testId="nome" maxLength={60} inputFormatters={filtros.texto} textCapitalization="words" controller={c.nome} onChanged={mudou} validator={validadores.obrigatorio} />
            <ZVNInputField label={l10n.celular} required testId="celular" keyboardType="phone" inputFormatters={filtros.celular} controller={c.celular} onChanged={mudou} />
            <ZVNInputField label={l10n.email} required testId="email" keyboardType="email" maxLength={60} inputFormatters={filtros.email} controller={c.email} onChanged={mudou} validator={validadores.email} />
            <ZVNInputField
              label={l10n.confirmeEmail}
              required
              testId="confirmacao-email"
              keyboardType="email"
              maxLength={60}
              inputFormatters={filtros.email}
              controller={c.confirmacaoEmail}
              onChanged={mudou}
              validator={validadores.confirmacaoEmail}
            />
            <ZVNInputField
              label={l10n.senha}
              required
              testId="senha"
              obscureText={senhaOculta}
              controller={c.senha}
              onChanged={mudou}
              validator={validadores.senha}
              suffixIcon={olho(senhaOculta, () => setSenhaOculta((o) => !o), l10n.senha)}
            />
            <ZVNInputField
              label={l10n.confirmarSenha}
              required
              testId="confirmacao-senha"
              obscureText={confirmacaoOculta}
              controller={c.confirmacaoSenha}
              onChanged={mudou}
              validator={validadores.confirmacaoSenha(() => c.senha.text)}
              suffixIcon={olho(confirmacaoOculta, () => setConfirmacaoOculta((o) => !o), l10n.confirmarSenha)}
            />
            <LinhaArea store={store} abrir={abrirArea} />
            <ZVNInputField label={l10n.voucher} testId="voucher" controller={c.codigoParceiro} />
            <CampoObrigatorio color={ACCENT} />
          </Box>
        </Formulario>
      </Box>
    </ZVNGestureDetector>
  );
}
