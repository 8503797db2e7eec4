// The order form of route "/ordem_servico": a quote or a service order made
// or changed on an editing store of its own, handed to every dialog it opens,
// then saved locally (the push follows in the background) and shown in the
// overview. Around it: the duplicate-session check, the connected user with
// the number of active users, and a background synchronisation.
import { Box, Divider } from '@mui/material';
import { contarRender } from './contar_render';
import { observer } from 'mobx-react-lite';
import { memo, Profiler, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServicoControllerMobx, totalProduto } from '../../../controller/ordem_servico_controller_mobx';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { SincronizarController } from '../../../controller/sincronizar_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { OpcoesHome } from '../../../model/opcoes_home';
import { OrdemServico } from '../../../model/ordem_servico';
import { totalItem } from '../../../model/ordem_servico_item';
import type { OrdemServicoChecklistItem } from '../../../model/ordem_servico_checklist_item';
import type { OrdemServicoProdutoItem } from '../../../model/ordem_servico_produto_item';
import type { OrdemServicoServicoItem } from '../../../model/ordem_servico_servico_item';
import { TipoItem } from '../../../model/tipo_item';
import { TipoOS } from '../../../model/tipo_os';
import type { Usuario } from '../../../model/usuario';
import type { QualquerNavegador, Entrada } from '../../../rotas/navegador';
import { useAoRemover, useEntrada } from '../../../rotas/navegador_view';
import { verificarSessaoDuplicada } from '../../../controller/sessao_dispositivo';
import { agora } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { Erro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { AlertaMensagem, mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogoTelaCheia, umaVezPorEntrada } from '../../shared/dialogo';
import { DividerButton } from '../../shared/divider_button';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IconeServico } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { MaxLinesTextInputFormatter } from '../../shared/max_lines_text_input_formatter';
import { useSeletorData } from '../../shared/seletor_data';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { useTextoAjustado } from '../../shared/use_texto_ajustado';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNCheckBoxField } from '../../shared/zvn_checkbox_field';
import { abrirVisaoOS, corCartaoOS } from '../../shared/zvn_dialog_view_os';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ZVNRadioListTile } from '../../shared/zvn_radio_list_tile';
import { ACCENT, temaBarrierColor, temaPrimaryTextColor } from '../../theme/colors';
import { diasEntrega } from './dias_entrega';
import { abrirOSProdutoItem, abrirOSServicoItem, abrirPickerOS, type PickerOS } from './abrir_dialogos_os';
import { OSEquipamentoForm } from './os_equipamento_form';
import { OSListTile } from './os_list_tile';

// TypeScript may drop an import whose value is never used, and the module with it; this reference
// keeps it loaded.
void CONTROLADORES_PREENCHIDOS;

/**
 * Last day the date picker offers; the first one is today.
 */
const ULTIMA_DATA = DateTime.local(2101, 1, 1);
/**
 * Built once for the module, so the comment field receives the same array on each redraw.
 */
const FILTROS_COMENTARIO = [new MaxLinesTextInputFormatter(70)];


/**
 * Begins as carregando and moves once, to recusa or to pronto. Narrowing on estado is what makes
 * ativos readable. The form takes the user from conectadoRef and not from here, because the
 * background run may replace that user later.
 */
type Carga = { estado: 'carregando' } | { estado: 'recusa' } | { estado: 'pronto'; conectado: Usuario; ativos: number };

/** What the form's sections run; stable for the life of the screen. */
interface Acoes {
  abrir(nome: PickerOS): void;
  /**
   * Here and below, i is the line's position in the store's list at the last redraw, not an id, so
   * it is valid only until lines are added or removed.
   */
  editarServico(i: number): void;
  editarProduto(i: number): void;
  removerServico(i: number): void;
  removerProduto(i: number): void;
  equipamento(): void;
  removerEquipamento(): void;
}

/**
 * A user counts as chosen only with a non-empty name: an empty Usuario object is the same as none.
 */
const temNome = (u: Usuario | undefined) => !!u?.nome;

/** Reads a date text, undefined when it does not hold one. */
function lerData(texto: string): DateTime | undefined {
  // The check comes first so that ordinary bad text gives undefined quietly; the catch covers text
  // that passes it and still can't be converted. The validators turn undefined into an error
  // message, and the picker treats it as having no old value to restore.
  if (!Utils.dataHoraValida(texto)) return undefined;
  try {
    return Utils.stringToDateTime(texto);
  } catch (e) {
    registrarFalha('order form: reading a date', e);
    return undefined;
  }
}

/** novoStore: where the screen's own store comes from (tests hand one in). */
export default function OrdemServicoForm({ argumento, novoStore = () => new OrdemServicoControllerMobx() }: { argumento: unknown; novoStore?: () => OrdemServicoControllerMobx }) {
  // Any other argument, undefined included, means a new order.
  const os = argumento instanceof OrdemServico ? argumento : undefined;
  const { navegador, entrada } = useEntrada();
  // The initialiser runs for the first render and React keeps its result, so later redraws don't
  // load the order again over the user's edits.
  const [store] = useState(() => {
    const s = novoStore();
    if (os) {
      s.setOrdemServico(os);
      s.setUsuario(os.usuario!);
    }
    return s;
  });
  const [carga, setCarga] = useState<Carga>({ estado: 'carregando' });
  // A ref and not state: the background synchronisation can put a newer user here without
  // redrawing a form being filled in, and the save reads whatever is current.
  const conectadoRef = useRef<Usuario | undefined>(undefined);

  useAoRemover(() => store.limpar());
  useEffect(() => {
    // Tied to the route entry, so a second run of the effect for the same entry doesn't start the
    // session check and the synchronisation again.
    umaVezPorEntrada(entrada, 'abrir', () => {
      // Started, not awaited: a failure moves nothing.
      void verificarSessaoDuplicada(undefined, undefined, () => navegador.mostrada(entrada));
      void carregaUsuario(navegador, entrada, conectadoRef, setCarga);
    });
  }, [navegador, entrada]);

  // Formulario_ is mounted only once the user has been read. It relies on that: it uses
  // conectadoRef.current without a check.
  if (carga.estado === 'carregando') return <IndicadorProgesso />;
  if (carga.estado === 'recusa') return <RecusaCriar />;
  return <Formulario_ os={os} store={store} conectadoRef={conectadoRef} ativos={carga.ativos} />;
}

/**
 * Takes the place of the form within the same route, so dismissing the message leaves the route
 * and returns to the page below.
 */
function RecusaCriar() {
  const l10n = useL10n();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', p: 2, boxSizing: 'border-box' }}>
      <AlertaMensagem titulo={l10n.usuarioNaoPodeCriarOS} />
    </Box>
  );
}

/**
 * Reads the connected user and the active users from local data, decides between form and refusal,
 * then starts the synchronisation without waiting. That run follows a refusal too, but the
 * decision isn't taken again: a right gained meanwhile applies the next time the form opens.
 */
async function carregaUsuario(navegador: QualquerNavegador, entrada: Entrada, conectadoRef: { current: Usuario | undefined }, setCarga: (c: Carga) => void): Promise<void> {
  const usuarios = new UsuarioController();
  try {
    const conectado = await usuarios.obterConectado();
    const ativos = (await usuarios.obterTodos({ ativo: true })).length;
    // Set before setCarga, because the form it brings up reads the ref in its first render.
    conectadoRef.current = conectado;
    // Without a connected user the order could not be saved under anyone.
    if (!conectado?.perfilUsuario?.podeApertarBotaoNovaOS) setCarga({ estado: 'recusa' });
    else setCarga({ estado: 'pronto', conectado, ativos });
  } catch (e) {
    registrarFalha('order form: reading the connected user', e);
    // A failed read ends in the refusal, not in an endless indicator, and the return below skips
    // the synchronisation.
    setCarga({ estado: 'recusa' });
    return;
  }
  void carregaUsuarioRemoto(navegador, entrada, usuarios, conectadoRef);
}

/** In the background: profiles, users, then everything; a 401 asks for the password again, any other failure stops silently. */
async function carregaUsuarioRemoto(navegador: QualquerNavegador, entrada: Entrada, usuarios: UsuarioController, conectadoRef: { current: Usuario | undefined }): Promise<void> {
  try {
    await new PerfilUsuarioController().sincronizar();
    await usuarios.sincronizar();
    await new SincronizarController().sincronizar();
    const conectado = await usuarios.obterConectado();
    // Replaced only when a user was found, so the ref doesn't become empty under an open form.
    // From here on the save uses the new profile, its minimum value included.
    if (conectado) conectadoRef.current = conectado;
  } catch (e) {
    // The password question appears only while this screen is showing; if the user has moved on,
    // the 401 is just logged like other failures.
    if (Erro.statusDe(e as Error) === 401 && navegador.mostrada(entrada)) Erro.mostrarDioError(entrada, e as Error);
    else registrarFalha('order form: background synchronisation', e);
  }
}

/**
 * The editing form itself. Client, user, lines and equipment are changed directly in the store,
 * while the type, the comments and the dates stay local and are copied into it by salvar once all
 * checks have passed.
 */
function Formulario_({ os, store, conectadoRef, ativos }: { os: OrdemServico | undefined; store: OrdemServicoControllerMobx; conectadoRef: { current: Usuario | undefined }; ativos: number }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const home = useInstancia(HomeControllerMobx);
  const formulario = useFormulario();
  const novo = os === undefined;
  const [tipo, setTipo] = useState<TipoOS>(os?.tipo ?? TipoOS.ordemServico);
  const [alterado, setAlterado] = useState(false);
  const alteradoRef = useRef(false);
  // Its identity never changes, so it can be a dependency of acoes without rebuilding it. The
  // first call redraws the form; later ones set true again, which changes nothing. No code here
  // sets the flag back to false.
  const marcar = useCallback(() => {
    alteradoRef.current = true;
    setAlterado(true);
  }, []);
  // Forces a redraw for store values that change without telling MobX, such as the user's name
  // after the picker closes.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  // Created once and kept. The text lives in the controllers and not in React state, so typing
  // doesn't redraw the form for each character. A missing service or delivery date starts as the
  // current time.
  const [campos] = useState(() => ({
    comentario: new TextController(os?.comentario ?? ''),
    comentarioInterno: new TextController(os?.comentarioInterno ?? ''),
    dataServico: new TextController(Utils.formatarDataHora(os?.dataServico ?? agora())),
    dataEntrega: new TextController(Utils.formatarDataHora(os?.dataEntrega ?? agora())),
    focoServico: new FocusHandle(),
    focoEntrega: new FocusHandle(),
  }));
  // Worked out once, when the form opens.
  const [dias] = useState(() => (os ? diasEntrega(os.dataServico, os.dataEntrega) : 0));
  // The user section is decided by the order as it opened.
  const [usuarioNomeado] = useState(() => temNome(os?.usuario));
  const { seletor, escolher } = useSeletorData();
  // A ref, because a second click can arrive before React redraws and would still see the old
  // state value.
  const salvando = useRef(false);

  const conectado = conectadoRef.current!;
  // All three conditions are needed: a master, more than one active user, and an order that opened
  // without a named user. With ativos at 1, for example, there is nobody else to choose and salvar
  // fills in the connected user.
  const mostrarUsuario = !!conectado.perfilUsuario?.master && ativos > 1 && !usuarioNomeado;
  // A quote can still be turned into a service order, but an existing service order gets no choice
  // and keeps its type.
  const mostrarTipo = novo || os?.tipo === TipoOS.orcamento;

  // Kept stable so that the memoised sections and rows skip the redraw caused by the changed flag;
  // building this object on each render would redraw all the lines at the first keystroke.
  const acoes = useMemo<Acoes>(() => {
    const dialogo = (conteudo: () => ReactNode) => abrirDialogoTelaCheia(navegador, conteudo, { barreira: temaBarrierColor() });
    const falhou = (e: unknown) => registrarFalha('order form: opening a picker or line editor', e);
    return {
      abrir: (nome) => {
        // Opening a picker or an editor already counts as a change: cancelling it leaves the flag
        // set, and going back will ask.
        marcar();
        const fechado = abrirPickerOS(navegador, nome, store);
        // The user picker writes a plain field: the caption follows when it closes.
        void fechado.then(nome === 'OSUsuarioList' ? redesenhar : undefined, falhou);
      },
      editarServico: (i) => {
        marcar();
        // The store is pointed at the line before the dialog is created, since the dialog receives
        // just the store and the index.
        store.editServico(i);
        void abrirOSServicoItem(navegador, store, i).catch(falhou);
      },
      editarProduto: (i) => {
        marcar();
        store.editProduto(i);
        void abrirOSProdutoItem(navegador, store, i).catch(falhou);
      },
      removerServico: (i) => {
        marcar();
        void store.removerServicoItem(i);
      },
      removerProduto: (i) => {
        marcar();
        void store.removerProdutoItem(i);
      },
      equipamento: () => {
        marcar();
        // An edit of the record held is silent: the row follows when the form closes.
        void dialogo(() => <OSEquipamentoForm store={store} />).fechado.then(redesenhar);
      },
      removerEquipamento: () => {
        marcar();
        void store.removerEquipamento();
      },
    };
  }, [navegador, store, marcar]);

  // Asks for a date, then a time, and writes the field only if both were chosen or the old text
  // can be read.
  const pickDateTime = async (campo: TextController) => {
    marcar();
    // Read before the dialogs open, as the value to fall back on.
    const reserva = lerData(campo.text);
    // The dialogs start from the present and not from the field's date, and no day before today
    // can be picked. An older stored date therefore stays only if the user cancels.
    const escolha = await escolher({ modo: 'dataHora', inicial: agora(), primeira: agora().startOfDay(), ultima: ULTIMA_DATA });
    // The user may have left the screen while the dialogs were open; the answer is then dropped.
    if (!navegador.mostrada(entrada)) return;
    const { data, hora } = escolha;
    // Half an answer isn't used: picking 14:30 after cancelling the date gives reserva again, so
    // the field keeps its earlier value.
    const valor = data && hora ? DateTime.local(data.ano, data.mes, data.dia, hora.hora, hora.minuto) : reserva;
    if (valor) campo.text = Utils.formatarDataHora(valor);
  };

  const exibirMensagem = (texto: string) => mostrarAlertaMensagem(navegador, { titulo: texto });

  // Checks, copies the local fields into the store, saves, then replaces the form with the
  // overview. The checks run in a fixed order and stop at the first problem, so the user sees one
  // message at a time.
  const salvar = async () => {
    // Ignores a second OK while a save is running, which would otherwise store the order twice.
    if (salvando.current) return;
    // Comes before the guard and the indicator are set, so a bad date can simply return with
    // nothing to undo.
    if (!formulario.validate()) return;
    salvando.current = true;
    const alca = IndicadorProgesso.push(navegador);
    // Closes the indicator before the message opens and releases the guard. Any exit that leaves
    // the form open after this point has to go through here; with the guard still set, OK would do
    // nothing from then on.
    const recusar = (texto: string) => {
      alca.pop();
      salvando.current = false;
      exibirMensagem(texto);
    };
    // Tests the name and not the object, because an order without a client may hold an empty one.
    if (!store.cliente?.nomeRazao) return recusar(l10n.clienteNaoInformado);
    // Taken from the ref at this moment, so a profile synchronised since the form opened is the
    // one that counts.
    const atual = conectadoRef.current!;
    // Fills in the connected user when there was no choice to offer: a single active user, or
    // someone who isn't a master. A master among several users is left without one and gets the
    // refusal on the next line.
    if (!temNome(store.usuario) && (ativos <= 1 || !atual.perfilUsuario?.master)) store.setUsuario(atual);
    if (!temNome(store.usuario)) return recusar(l10n.usuarioNaoInformado);
    if (store.produtosItem.length === 0 && store.servicosItem.length === 0) return recusar(l10n.produtoServicoNaoInformado);
    // A profile without a minimum counts as 0, which sets no limit.
    const minimo = atual.perfilUsuario?.valorMinimoParaSomaServicos ?? 0;
    // The sum is rounded to cents first: under a minimum of 100, services of 99.994 become 99.99
    // and are refused, while 99.996 becomes 100.00 and passes. Orders with products alone aren't
    // subject to the minimum.
    if (store.servicosItem.length > 0 && minimo > Utils.arredondaMoeda(store.calcularValorTotalServicos)) {
      return recusar(l10n.seuPerfilLimitaOValorMinimoDeServicosPara + Utils.doubleParaMoeda(minimo));
    }
    // Copied only now, so a refusal above leaves these store fields as they were.
    store.tipo = tipo;
    store.comentario = campos.comentario.text;
    store.comentarioInterno = campos.comentarioInterno.text;
    // Converted without lerData because validate() has just accepted both texts, and nothing
    // between there and here waits, so they can't have changed.
    store.dataEntrega = Utils.stringToDateTime(campos.dataEntrega.text);
    store.dataServico = Utils.stringToDateTime(campos.dataServico.text);
    let dto;
    try {
      dto = await store.salvar();
    } catch (e) {
      registrarFalha('order form: the save', e);
      // The fields are cleared further down, so after a failure the user's text is still there for
      // another try.
      return recusar(l10n.erroInesperado);
    }
    // After the save, so that listeners who read the orders again find this one.
    ordens.notifyListeners();
    // A new order moves the home page to the list where it will appear; changing an existing one
    // leaves the page as the user had it.
    if (novo) home.opcao = tipo === TipoOS.orcamento ? OpcoesHome.orcamentos : OpcoesHome.aberta;
    campos.comentario.text = '';
    campos.comentarioInterno.text = '';
    campos.dataServico.text = Utils.formatarDataHora(agora());
    campos.dataEntrega.text = Utils.formatarDataHora(agora());
    // Closed before the check below, so the indicator also goes away when the user has already
    // left the form.
    alca.pop();
    // The order is stored either way; if the form is no longer showing, there is nothing to close
    // and no overview is opened over another page.
    if (!navegador.mostrada(entrada)) return;
    // Takes this entry out directly instead of going back, so the question about discarding
    // changes doesn't appear although the flag is still set.
    navegador.removeRoute(entrada);
    void abrirVisaoOS(navegador, corCartaoOS(dto.tipo), dto);
  };

  const validarServico = (texto: string) => (lerData(texto) ? undefined : l10n.dataInvalida);
  // Refuses an unreadable date and one earlier than the service date. With service at 10:00, a
  // delivery at 09:59 the same day fails and one at 10:00 passes.
  const validarEntrega = (texto: string) => {
    const entrega = lerData(texto);
    if (!entrega) return l10n.dataInvalida;
    // If the service date can't be read, its own field reports that and the comparison is skipped.
    const servico = lerData(campos.dataServico.text);
    if (servico && entrega.isBefore(servico)) {
      // Delayed to a microtask so that the focus moves after the running validation has finished,
      // not in the middle of it.
      queueMicrotask(() => campos.focoEntrega.requestFocus());
      return l10n.dataDeEntregaPrecisaSerDepoisDaDataDaOS;
    }
    return undefined;
  };

  const corTexto = temaPrimaryTextColor(tema);
  return (
    <ZVNGestureDetector perguntar alterado={alterado}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-ordem-servico-form>
        <ZVNAppBar
          titulo={(novo ? l10n.criar : l10n.atualizar).toUpperCase()}
          icone={<IconeServico tamanho={28} />}
          textoBotao={l10n.ok}
          onPressed={() => void salvar()}
          perguntaDescarte={alterado ? l10n.descartarAlteracoes : null}
        />
        <Formulario estado={formulario} style={{ flex: 1 }}>
          <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {!novo && (
              <Box data-numero-os sx={{ color: corTexto, fontSize: 18, fontWeight: 600, pt: 1 }}>
                {`${l10n.numeroDaOS}: ${os.usuario?.codigo ?? ''}${os.numero ?? ''}`}
              </Box>
            )}
            {mostrarTipo && (
              <Box role="radiogroup">
                {[
                  [TipoOS.ordemServico, l10n.ordemServico],
                  [TipoOS.orcamento, l10n.orcamento],
                ].map(([valor, titulo]) => (
                  <ZVNRadioListTile
                    key={valor}
                    value={valor as TipoOS}
                    groupValue={tipo}
                    title={titulo as string}
                    titleColor={corTexto}
                    onChanged={(v) => {
                      // Picking a type counts as a change to ask about on leaving.
                      marcar();
                      setTipo(v);
                    }}
                  />
                ))}
              </Box>
            )}
            {mostrarUsuario && <DividerButton titulo={store.usuario.nome ?? l10n.usuario} textoBotao={l10n.usuario} onPressed={() => acoes.abrir('OSUsuarioList')} />}
            <Secoes store={store} acoes={acoes} />
            <Divider sx={{ borderColor: ACCENT, my: 1 }} />
            <ZVNInputField
              label={l10n.comentario}
              controller={campos.comentario}
              keyboardType="multiline"
              maxLines={20}
              maxLength={1500}
              inputFormatters={FILTROS_COMENTARIO}
              onChanged={marcar}
            />
            <ZVNInputField label={l10n.comentarioInterno} controller={campos.comentarioInterno} keyboardType="multiline" maxLines={20} maxLength={500} onChanged={marcar} />
            <ZVNInputField
              label={l10n.dataServico}
              hint={l10n.hintFormatoDataHora}
              controller={campos.dataServico}
              readOnly
              focusNode={campos.focoServico}
              validator={validarServico}
              onTap={() => void pickDateTime(campos.dataServico)}
            />
            <ZVNInputField
              label={l10n.dataEntrega}
              hint={l10n.hintFormatoDataHora}
              controller={campos.dataEntrega}
              readOnly
              focusNode={campos.focoEntrega}
              validator={validarEntrega}
              onTap={() => void pickDateTime(campos.dataEntrega)}
            />
            {dias !== 0 && (
              <Box data-dias-entrega sx={{ color: corTexto, fontSize: 16, fontWeight: 600 }}>
                {`${dias} ${dias <= 1 ? l10n.dia : l10n.dias}`}
              </Box>
            )}
          </Box>
        </Formulario>
        <BarraTotal store={store} />
      </Box>
      {seletor}
    </ZVNGestureDetector>
  );
}

/** The client, the lines and the equipment: redrawn only when the store's lists, client or equipment change. */
const Secoes = observer(function Secoes({ store, acoes }: { store: OrdemServicoControllerMobx; acoes: Acoes }) {
  // An observer component is also memoised: with store and acoes unchanged, a redraw of the
  // surrounding form stops here.
  const l10n = useL10n();
  // Reading the lists during this render is what makes MobX follow them. Rows are keyed by uuid,
  // and by position while a line has none.
  const servicos = store.servicosItem;
  const produtos = store.produtosItem;
  const equipamento = store.equipamento;
  return (
    <Profiler id="secoes" onRender={contarRender}>
      <DividerButton titulo={store.cliente.nomeRazao ?? l10n.cliente} textoBotao={l10n.cliente} onPressed={() => acoes.abrir('OSClienteList')} />
      <DividerButton titulo={servicos.length > 0 ? l10n.servicos : l10n.qualServico} textoBotao={l10n.servico} onPressed={() => acoes.abrir('OSServicoList')} />
      {servicos.map((l, i) => (
        <Profiler key={l.uuid ?? `nova-${i}`} id="linha" onRender={contarRender}>
          <LinhaServico linha={l} indice={i} acoes={acoes} />
        </Profiler>
      ))}
      <DividerButton titulo={produtos.length > 0 ? l10n.produtos : l10n.vaiUsarAlgumProduto} textoBotao={l10n.produto} onPressed={() => acoes.abrir('OSProdutoList')} />
      {produtos.map((l, i) => (
        <Profiler key={l.uuid ?? `nova-${i}`} id="linha" onRender={contarRender}>
          <LinhaProduto linha={l} indice={i} acoes={acoes} />
        </Profiler>
      ))}
      <DividerButton titulo={equipamento ? l10n.equipamento : l10n.qualEquipamento} textoBotao={l10n.equipamento} onPressed={acoes.equipamento} />
      {equipamento && (
        <OSListTile tipoItem={TipoItem.equipamento} titulo={equipamento.descricao ?? ''} subtitulo={equipamento.modelo ?? ''} onEditar={acoes.equipamento} onRemover={acoes.removerEquipamento} />
      )}
    </Profiler>
  );
});

/**
 * Redrawn only for another line object, another index or other acoes. A line changed in place
 * would keep its old total on screen, so an edit has to arrive as a new object.
 */
const LinhaProduto = memo(function LinhaProduto({ linha: l, indice: i, acoes }: { linha: OrdemServicoProdutoItem; indice: number; acoes: Acoes }) {
  return (
    <OSListTile
      tipoItem={TipoItem.produto}
      titulo={l.produto?.descricao ?? ''}
      subtitulo={Utils.doubleParaMoeda(totalProduto(l))}
      onEditar={() => acoes.editarProduto(i)}
      onRemover={() => acoes.removerProduto(i)}
    />
  );
});

/** Sorts the marks in place by creation; a mark without a time counts as equal to any. */
export function ordenarMarcas(marcas: OrdemServicoChecklistItem[]): OrdemServicoChecklistItem[] {
  // Returns the same array it was given, so the order's own list is rearranged. The sort is
  // stable: marks that compare as equal keep the order they had.
  return marcas.sort((a, b) => (a.criadoEm && b.criadoEm ? a.criadoEm.compareTo(b.criadoEm) : 0));
}

/**
 * A service line with its checklist. It is memoised like the product row, so it needs its own
 * means of showing a tick.
 */
const LinhaServico = memo(function LinhaServico({ linha, indice, acoes }: { linha: OrdemServicoServicoItem; indice: number; acoes: Acoes }) {
  const tema = useTema();
  // A tick changes the mark in place and this component doesn't observe it, so it has to ask for
  // the redraw itself.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  // Sorted on each render, directly in the line's list; marks of 2 and 1 January are shown, and
  // held from then on, as 1 and 2 January.
  const marcas = ordenarMarcas(linha.ordemServicoChecklistItens);
  return (
    <Box data-linha-servico>
      <OSListTile
        tipoItem={TipoItem.servico}
        titulo={linha.servico?.nome ?? ''}
        subtitulo={Utils.doubleParaMoeda(totalItem(linha))}
        onEditar={() => acoes.editarServico(indice)}
        onRemover={() => acoes.removerServico(indice)}
      />
      {marcas.map((m, j) => (
        <ZVNCheckBoxField
          key={m.uuid ?? j}
          title={m.checklistItem?.descricao ?? ''}
          value={m.checked ?? false}
          activeColor={ACCENT}
          checkColor="#FFFFFF"
          titleColor={temaPrimaryTextColor(tema)}
          // A tick is no change to ask about on leaving.
          onChanged={(v) => {
            // Written into the mark that the line holds, so there is nothing to copy back when the
            // order is saved.
            m.checked = v;
            redesenhar();
          }}
        />
      ))}
    </Box>
  );
});

/**
 * An observer of its own, so a new total redraws this bar and not the form around it.
 */
const BarraTotal = observer(function BarraTotal({ store }: { store: OrdemServicoControllerMobx }) {
  const l10n = useL10n();
  const texto = ` ${l10n.valorTotal}: ${Utils.doubleParaMoeda(store.calcularValorTotal)}`;
  // The text must stay on one line, so its size is fitted between 20 and 12, again whenever the
  // total's text changes.
  const ref = useTextoAjustado<HTMLDivElement>(20, 12, [texto]);
  return (
    <Box
      ref={ref}
      data-total
      sx={{ position: 'sticky', bottom: 0, backgroundColor: ACCENT, color: '#FFFFFF', fontWeight: 700, fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', px: 2, py: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}
    >
      {texto}
    </Box>
  );
});
