// The shared controls on a stack navigator with the browser's back, for the
// end-to-end tests. ?escala=1.5 sets the text scale. The start page opens
// each case: a small changed-form (as a page or a dialog entry, with or
// without the ask flag), a list, the search input, and the measured controls.
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import PersonIcon from '@mui/icons-material/Person';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import IconeTeste from './icone_teste.svg?react';
import { Navegador, type RotaResolvida } from '../../src/rotas/navegador';
import { DialogoRota, NavegadorView, useNavegador } from '../../src/rotas/navegador_view';
import { ligarVoltarSistema } from '../../src/rotas/voltar_sistema';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web';
import { setDeviceInfo } from '../../src/platform/device/index';
import { WebDeviceInfo } from '../../src/platform/device/web';
import { EscalaFixa, setTextScale } from '../../src/platform/text_scale/index';
import { getL10n } from '../../src/localization/generated/l10n';
import { Utils } from '../../src/shared/utils';
import { AlertaConfirmacao } from '../../src/ui/shared/alerta_confirmacao';
import { CampoObrigatorio } from '../../src/ui/shared/campo_obrigatorio';
import { Formulario, useFormulario } from '../../src/ui/shared/formulario';
import { DropdownItem } from '../../src/ui/shared/input_search/dropdown_item';
import { InputSearch } from '../../src/ui/shared/input_search/input_search';
import { ItemLista } from '../../src/ui/shared/item_lista';
import { LadoIcone, ZVNButtonMenu } from '../../src/ui/shared/os_button_menu';
import { TextController } from '../../src/ui/shared/text_controller';
import { ZVNAppBar } from '../../src/ui/shared/zvn_appbar';
import { ZVNCheckBoxField } from '../../src/ui/shared/zvn_checkbox_field';
import { ZVNGestureDetector } from '../../src/ui/shared/zvn_gesture_detector';
import { ZVNInputField } from '../../src/ui/shared/zvn_input_field';
import { ZVNMoneyMaskedTextController } from '../../src/ui/shared/zvn_money_masked_text_controller';
import { ZVNTextButton } from '../../src/ui/shared/zvn_text_button';
import { ACCENT } from '../../src/ui/theme/colors';
import { criarTemaMui } from '../../src/ui/theme/tema_mui';

/**
 * Types the two handles a test reaches through window: the log of what the controls reported, and
 * the navigator behind the screens.
 */
declare global {
  interface Window {
    __eventos: string[];
    __navControles: Navegador;
  }
}

const parametros = new URLSearchParams(location.search);
/**
 * Without the parameter the scale is 1. Scale, locale and device are all set while the module
 * loads, before the first render at its end, so the first drawing already uses them.
 */
const escala = Number(parametros.get('escala') ?? '1');
// The money fields' separators, whatever the machine's language.
Utils.defaultLocale = parametros.get('locale') ?? 'en_US';
setTextScale(new EscalaFixa(escala));
setDeviceInfo(new WebDeviceInfo());
window.__eventos = [];
// Puts the scale in use where a test can read it; the cast is needed because this name is not
// declared on Window above.
(window as unknown as { __escala: number }).__escala = escala;
/**
 * Looks the array up on window at each call, so a test may replace it with an empty one between
 * steps. Entries keep the order of the events, for example "maria" after a tap on the list's row.
 */
const registrar = (e: string) => window.__eventos.push(e);

/**
 * The changed flag feeds two places: the gesture detector around the page, and the app bar, which
 * gets its discard question only once something changed. perguntar reaches the detector alone, so
 * with it off the app bar still receives the question after a change.
 */
function FormularioTeste({ perguntar = true }: { perguntar?: boolean }) {
  const l10n = getL10n();
  // One form state is shared by the fields and the app bar's button. The button calls save() only
  // when validate() passes, so an empty name, for which the validator returns a message, stops it
  // there.
  const form = useFormulario();
  const [alterado, setAlterado] = useState(false);
  // The initialiser function runs once per mounted form. Creating the controllers directly in the
  // body would make new ones at each render and lose what was typed.
  const [nome] = useState(() => new TextController());
  const [valor] = useState(() => new ZVNMoneyMaskedTextController());
  const [ativo, setAtivo] = useState(true);
  // The flag is only ever set: typing a value and then restoring the old one still counts as a
  // change.
  const mudou = () => setAlterado(true);
  return (
    <ZVNGestureDetector perguntar={perguntar} alterado={alterado}>
      <ZVNAppBar titulo="Cliente" perguntaDescarte={alterado ? l10n.descartarAlteracoes : null} onPressed={() => form.validate() && form.save()} textoBotao={l10n.ok} />
      <Formulario estado={form} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ZVNInputField label="Nome" required controller={nome} onChanged={mudou} validator={(t) => (t === '' ? 'Informe o nome' : undefined)} />
        <ZVNInputField label="Valor" keyboardType="number" controller={valor} onChanged={mudou} />
        <ZVNCheckBoxField title="Ativo" value={ativo} onChanged={(v) => (setAtivo(v), mudou())} activeColor={ACCENT} checkColor="#FFFFFF" titleColor={ACCENT} />
        <CampoObrigatorio color={ACCENT} />
      </Formulario>
    </ZVNGestureDetector>
  );
}

/**
 * A plain page with nothing to lose, so neither the detector nor the app bar is given a question.
 * It is opened from the start page and also pushed from the search page.
 */
function Lista() {
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <ZVNAppBar titulo="Clientes" />
      <ItemLista title="Maria" onTap={() => registrar('maria')} />
    </ZVNGestureDetector>
  );
}

function Busca() {
  // Needed for the "empurrar" button, which pushes the list from a zero timeout and so after the
  // click's own handlers have finished. The "tocar" button only logs "tocado", which lets a test
  // tell whether a tap near the search input reached what lies beneath.
  const nav = useNavegador();
  const itens = ['All', 'Amount', 'O.S. Number', 'CPF/CNPJ', 'Client Name'].map((t) => new DropdownItem(t));
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <ZVNAppBar titulo="Busca" />
      <div style={{ padding: 8 }}>
        <InputSearch
          onChanged={(t) => registrar(`texto:${t}`)}
          onSelected={(t, i) => registrar(`filtro:${t}:${i}`)}
          items={itens}
          buttonView={<FilterAltIcon sx={{ color: ACCENT }} />}
        />
      </div>
      <button id="tocar" style={{ marginTop: 250, marginLeft: 8 }} onClick={() => registrar('tocado')}>
        tocar
      </button>
      <button id="empurrar" style={{ marginLeft: 8 }} onClick={() => setTimeout(() => void nav.push('/lista'), 0)}>
        empurrar
      </button>
    </ZVNGestureDetector>
  );
}

/**
 * Wraps each measured control in an element with its own id, so a test can take its box without
 * knowing its markup. The column aligns its children to the start, so the menu, the item and
 * similar wide controls need wrappers of full width. The title and the question are far too long
 * on purpose of the case: they must be shortened or shrunk to fit. The busy button still has a
 * handler that logs "salvar", which shows whether a tap got through.
 */
function Medidas() {
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <ZVNAppBar titulo="Um título muito comprido que não cabe de jeito nenhum numa linha só da barra" icone={<PersonIcon sx={{ height: 25, color: ACCENT }} />} />
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
        <span id="borda"><ZVNTextButton text="Com borda" onPressed={() => {}} bordered fontSize={18} /></span>
        <span id="ocupado"><ZVNTextButton text="Salvar" onPressed={() => registrar('salvar')} busy fontSize={18} /></span>
        <div id="menu" style={{ width: '100%' }}>
          <ZVNButtonMenu icon={IconeTeste} title="Clientes" onTap={() => {}} lado={LadoIcone.direita} />
        </div>
        <div id="item" style={{ width: '100%' }}>
          <ItemLista title="Cliente" leading={<PersonIcon />} onDelete={() => {}} onTap={() => {}} />
        </div>
        <div id="confirmacao">
          <AlertaConfirmacao titulo="Uma pergunta bem longa que precisa encolher para caber no cartão de confirmação inteiro, sem sobrar nada de fora dele?" onSim={() => {}} onNao={() => {}} />
        </div>
      </div>
    </ZVNGestureDetector>
  );
}

function Inicio() {
  const nav = useNavegador();
  // The same form as on /form, but as a dialog entry built by a function and not a named route, so
  // it has no line in the table of screens.
  const abrirDialogo = () =>
    void nav.showDialog(() => (
      <DialogoRota fullWidth>
        <FormularioTeste />
      </DialogoRota>
    ));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <h1>inicio</h1>
      <button onClick={() => void nav.push('/form')}>form</button>
      <button onClick={() => void nav.push('/formSemPergunta')}>form sem pergunta</button>
      <button onClick={abrirDialogo}>form dialogo</button>
      <button onClick={() => void nav.push('/lista')}>lista</button>
      <button onClick={() => void nav.push('/busca')}>busca</button>
      <button onClick={() => void nav.push('/medidas')}>medidas</button>
    </div>
  );
}

/**
 * The two arrow components are made once, when the module loads. Made inside a render, they would
 * be new component types each time, and React would remount the form and drop its state.
 */
const telas: Record<string, ComponentType<{ argumento: unknown }>> = {
  '/': Inicio,
  '/form': () => <FormularioTeste />,
  '/formSemPergunta': () => <FormularioTeste perguntar={false} />,
  '/lista': Lista,
  '/busca': Busca,
  '/medidas': Medidas,
};

/**
 * Turns a name into a screen; a name not in the table gives undefined, which leaves the navigator
 * without a route for it. No screen here takes an argument.
 */
const nav = new Navegador((nome): RotaResolvida | undefined => {
  const tela = telas[nome];
  return tela ? { nome, argumento: undefined, tela } : undefined;
});
window.__navControles = nav;
// Ties the browser's back to the same navigator that the view draws and that tests hold through
// window, so all of them act on one stack.
ligarVoltarSistema(nav, new WebAppLifecycle());
// Pushed before the render below, so the start page is requested before the view is first drawn.
// The returned promise is dropped because nothing here waits for that page to close.
void nav.push('/');

// The theme wraps the navigator's view, so pages and dialog entries drawn by it share the same
// theme. The host page must contain an element with the id root.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={criarTemaMui()}>
    <CssBaseline />
    <NavegadorView navegador={nav} />
  </ThemeProvider>,
);
