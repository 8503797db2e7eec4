// The pickers of the order form: one design in four configurations (client,
// service, product, technician). Each searches its shared controller at every
// keystroke (the newest search wins, the rows shown stay while one runs, a
// save the controller reports searches again), writes the choice into the
// form's store, and offers "Register" after a preparation of its own.
import { Box } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ClienteController } from '../../../controller/cliente_controller';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { ProdutoController } from '../../../controller/produto_controller';
import { ServicoController } from '../../../controller/servico_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import type { L10n } from '../../../localization/generated/l10n';
import type { Cliente } from '../../../model/cliente';
import type { Produto } from '../../../model/produto';
import type { Servico } from '../../../model/servico';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { DialogoRota, useEntrada } from '../../../rotas/navegador_view';
import { Erro, type DesfechoErro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { AlertaMensagem, mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { LinhasVirtuais, PRIMEIRAS_LINHAS } from '../../shared/cadastro/lista_cadastro';
import { DesfechoErroView } from '../../shared/desfecho_erro_view';
import { FocusHandle } from '../../shared/focus_handle';
import { IconeCliente, IconeProduto, IconeServico } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { InputSearch } from '../../shared/input_search/input_search';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { useInstancia, type Classe, type Notificador } from '../../shared/instancias_compartilhadas';
import { ItemLista } from '../../shared/item_lista';
import { useL10n } from '../../shared/use_l10n';
import { useMudancas, usePesquisa } from '../../shared/use_pesquisa';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaBarrierColor, temaPrimaryTextColor } from '../../theme/colors';
import { abrirOSProdutoItem, abrirOSServicoItem } from './abrir_dialogos_os';
import { formularioCadastro } from './formularios_cadastro';

// The shared controllers these screens read come with them.
void CONTROLADORES_PREENCHIDOS;

/** What "Register"'s dialog shows once its preparation is over. */
export type DecisaoCadastro = { tipo: 'formulario' } | { tipo: 'aviso'; titulo: string } | { tipo: 'erro'; desfecho: DesfechoErro };

/** Where a picker is: the navigator, its own entry, the store, the catalogue. */
interface Contexto {
  navegador: QualquerNavegador;
  entrada: Entrada;
  store: OrdemServicoControllerMobx;
  l10n: L10n;
}

interface ConfigEscolha<T, C extends Notificador> {
  nome: string;
  titulo: (l: L10n) => string;
  controlador: Classe<C>;
  pesquisar: (c: C, texto: string) => Promise<T[]>;
  /** A quick first screenful, where the controller can cut its answer short. */
  primeiros?: (c: C, texto: string) => Promise<T[]>;
  Icone: ComponentType;
  tituloLinha: (e: T) => string;
  subtitulo: (e: T, cor: string) => ReactNode;
  /** A tap outside a field closes the keyboard (service and product). */
  gesto: boolean;
  /** The scroll thumb always shows (all but the user picker). */
  barra: boolean;
  escolher: (ctx: Contexto, e: T) => void;
  cadastrar: (ctx: Contexto, c: C) => void;
}

const DUAS_LINHAS = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

function Subtitulo({ texto, cor, tamanho = 16 }: { texto: string; cor: string; tamanho?: number }) {
  return (
    <Box data-subtitulo sx={{ ...DUAS_LINHAS, color: cor, fontSize: tamanho }}>
      {texto}
    </Box>
  );
}

/** The prices under a service's name: the last variant's first, the catalogue price last, joined by "; ". */
export function precosServico(s: Servico): string {
  let texto = Utils.doubleParaMoeda(s.preco);
  for (const p of s.servicoPrecos) texto = `${Utils.doubleParaMoeda(p.preco ?? 0)}; ${texto}`;
  return texto;
}

function EscolhaOS<T extends { uuid?: string; id?: number }, C extends Notificador>({ config, store }: { config: ConfigEscolha<T, C>; store: OrdemServicoControllerMobx }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const controlador = useInstancia(config.controlador, { ouvir: true });
  const [versao] = useMudancas(controlador);
  const [texto, setTexto] = useState('');
  const [foco] = useState(() => new FocusHandle());
  const primeiros = config.primeiros;
  const { linhas, falhou } = usePesquisa((t) => config.pesquisar(controlador, t), texto, versao, primeiros && ((t) => primeiros(controlador, t)));
  useEffect(() => foco.requestFocus(), [foco]);

  const cor = temaPrimaryTextColor(tema);
  const ctx: Contexto = { navegador, entrada, store, l10n };
  const corpo = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-escolha-os={config.nome}>
      <ZVNAppBar titulo={config.titulo(l10n)} />
      <Box sx={{ px: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ZVNTextButton text={l10n.cadastrar} onPressed={() => config.cadastrar(ctx, controlador)} backgroundColor={ACCENT} foregroundColor={cor} bordered fontSize={15} fontWeight={600} />
        <InputSearch onChanged={setTexto} focusNode={foco} />
      </Box>
      {falhou && (
        <Box role="alert" data-falha-pesquisa sx={{ color: ACCENT, fontWeight: 600, px: 2, pt: 1 }}>
          {l10n.erroInesperado}
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          m: 1,
          borderRadius: '10px',
          overflow: 'hidden',
          ...(config.barra && {
            '& [data-linhas]': { overflowY: 'scroll', scrollbarWidth: 'thin', scrollbarColor: `${ACCENT} transparent` },
            '& [data-linhas]::-webkit-scrollbar': { width: 6 },
            '& [data-linhas]::-webkit-scrollbar-thumb': { backgroundColor: ACCENT, borderRadius: 3 },
          }),
        }}
      >
        <LinhasVirtuais
          linhas={linhas}
          chave={(e) => e.uuid ?? String(e.id)}
          desenhar={(e) => (
            <ItemLista leading={<config.Icone />} title={config.tituloLinha(e)} subtitle={config.subtitulo(e, cor)} onTap={() => config.escolher(ctx, e)} showDelete={false} />
          )}
        />
      </Box>
    </Box>
  );
  return config.gesto ? (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      {corpo}
    </ZVNGestureDetector>
  ) : (
    corpo
  );
}

function fechar(ctx: Contexto): void {
  ctx.navegador.removeRoute(ctx.entrada);
}

function Espera({ decisao }: { decisao: Promise<DecisaoCadastro> }) {
  const [d, setD] = useState<DecisaoCadastro | undefined>(undefined);
  useEffect(() => {
    let viva = true;
    void decisao.then((x) => viva && setD(x));
    return () => {
      viva = false;
    };
  }, [decisao]);
  if (d?.tipo === 'erro') return <DesfechoErroView desfecho={d.desfecho} />;
  return (
    <Box data-cadastro-espera sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      {d?.tipo === 'aviso' ? <AlertaMensagem titulo={d.titulo} /> : <IndicadorProgesso />}
    </Box>
  );
}

/**
 * "Register": one dialog over the barrier shows the busy indicator while the
 * preparation runs, then a refusal or a failure in place; a go-ahead closes it
 * and opens the form. Answers what the form hands back, or undefined when no
 * form opened (refused, failed, or the dialog was left while waiting).
 */
export async function cadastrarComPreparo<R>(navegador: QualquerNavegador, decisao: Promise<DecisaoCadastro>, abrirFormulario: () => Promise<R>): Promise<R | undefined> {
  const barreira = temaBarrierColor();
  void navegador.showDialog(() => (
    <DialogoRota
      fullScreen
      slotProps={{
        paper: { sx: { background: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
        backdrop: { sx: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: barreira } } },
      }}
    >
      <Espera decisao={decisao} />
    </DialogoRota>
  ));
  const espera = navegador.topo!;
  const d = await decisao;
  if (d.tipo !== 'formulario' || !navegador.mostrada(espera)) return undefined;
  navegador.removeRoute(espera);
  return abrirFormulario();
}

/** A failure of a preparation step becomes one log line and a decision. */
function falhaComo(onde: string, decisao: DecisaoCadastro): (e: unknown) => DecisaoCadastro {
  return (e) => {
    registrarFalha(onde, e);
    return decisao;
  };
}

/** Client: the profiles brought up to date (a failure only reported), then the connected user's right. */
export async function prepararCliente(l10n: L10n): Promise<DecisaoCadastro> {
  await new PerfilUsuarioController().sincronizar();
  const usuario = await new UsuarioController().obterConectado();
  // Without a connected user there is no profile to ask.
  if (!usuario) return { tipo: 'aviso', titulo: l10n.erroInesperado };
  if (usuario.perfilUsuario?.podeCadastrarCliente !== true) return { tipo: 'aviso', titulo: l10n.usuarioNaoPodeCriarNovosClientes };
  return { tipo: 'formulario' };
}

/** Service: the synchronisation; an answered failure draws Erro's outcome in place, anything else the connection message. */
export function prepararServico(controlador: ServicoController, l10n: L10n): Promise<DecisaoCadastro> {
  return controlador.sincronizar().then(
    (): DecisaoCadastro => ({ tipo: 'formulario' }),
    (e: unknown): DecisaoCadastro => {
      registrarFalha('the service synchronisation before a new service', e);
      const status = e instanceof Error ? Erro.statusDe(e) : undefined;
      return status === undefined ? { tipo: 'aviso', titulo: l10n.falhaConexaoServidor } : { tipo: 'erro', desfecho: Erro.widgetDioError(e as Error) };
    },
  );
}

/** Product: the synchronisation; an HTTP failure also opens Erro's dialog over the picker while it is shown. */
export function prepararProduto(controlador: ProdutoController, l10n: L10n, navegador: QualquerNavegador, entrada: Entrada): Promise<DecisaoCadastro> {
  return controlador.sincronizar().then(
    (): DecisaoCadastro => ({ tipo: 'formulario' }),
    (e: unknown): DecisaoCadastro => {
      registrarFalha('the product synchronisation before a new product', e);
      if (e instanceof RequisicaoException && navegador.mostrada(entrada)) Erro.mostrarDioError(entrada, e);
      return { tipo: 'aviso', titulo: l10n.falhaConexaoServidor };
    },
  );
}

/** User: at least two stored profiles (active or not) are needed. */
export async function prepararUsuario(l10n: L10n): Promise<DecisaoCadastro> {
  const perfis = await new PerfilUsuarioController().obterTodos();
  return perfis.length < 2 ? { tipo: 'aviso', titulo: l10n.cadastrePerfilPrimeiro } : { tipo: 'formulario' };
}

const CONFIG_CLIENTE: ConfigEscolha<Cliente, ClienteController> = {
  nome: 'OSClienteList',
  titulo: (l) => l.listaCliente,
  controlador: ClienteController,
  pesquisar: (c, t) => c.pesquisar(t, { ativo: true }),
  primeiros: (c, t) => c.pesquisar(t, { ativo: true, limite: PRIMEIRAS_LINHAS }),
  Icone: IconeCliente,
  tituloLinha: (c) => c.nomeRazao ?? '',
  subtitulo: (c, cor) => <Subtitulo texto={Utils.formatarTelefone(c.telefone ?? '')} cor={cor} />,
  gesto: false,
  barra: true,
  escolher: (ctx, c) => {
    ctx.store.setCliente(c);
    fechar(ctx);
  },
  cadastrar: (ctx) => {
    const decisao = prepararCliente(ctx.l10n).catch(falhaComo('loading the connected user before a new client', { tipo: 'aviso', titulo: ctx.l10n.erroInesperado }));
    void cadastrarComPreparo(ctx.navegador, decisao, () => formularioCadastro('cliente')(ctx.navegador)).then((cliente) => {
      if (!cliente || !ctx.navegador.mostrada(ctx.entrada)) return;
      ctx.store.setCliente(cliente);
      // Its OK leaves the picker too, back to the order form.
      mostrarAlertaMensagem(ctx.navegador, { titulo: ctx.l10n.clienteCadastrado, voltar: true });
    });
  },
};

const CONFIG_SERVICO: ConfigEscolha<Servico, ServicoController> = {
  nome: 'OSServicoList',
  titulo: (l) => l.listaServico,
  controlador: ServicoController,
  pesquisar: (c, t) => c.pesquisar(t, { ativo: true }),
  primeiros: (c, t) => c.pesquisar(t, { ativo: true, limite: PRIMEIRAS_LINHAS }),
  Icone: IconeServico,
  tituloLinha: (s) => s.nome ?? '',
  subtitulo: (s, cor) => <Subtitulo texto={precosServico(s)} cor={cor} />,
  gesto: true,
  barra: true,
  escolher: (ctx, s) => {
    ctx.store.setServico(s);
    fechar(ctx);
    void abrirOSServicoItem(ctx.navegador, ctx.store);
  },
  cadastrar: (ctx, c) => {
    void cadastrarComPreparo(ctx.navegador, prepararServico(c, ctx.l10n), () => formularioCadastro('servico')(ctx.navegador));
  },
};

const CONFIG_PRODUTO: ConfigEscolha<Produto, ProdutoController> = {
  nome: 'OSProdutoList',
  titulo: (l) => l.listaProduto,
  controlador: ProdutoController,
  pesquisar: (c, t) => c.pesquisar(t, { ativo: true }),
  primeiros: (c, t) => c.pesquisar(t, { ativo: true, limite: PRIMEIRAS_LINHAS }),
  Icone: IconeProduto,
  tituloLinha: (p) => p.descricao ?? '',
  // The price the new line will take.
  subtitulo: (p, cor) => <Subtitulo texto={Utils.doubleParaMoeda(p.cobraOS ? p.preco : 0)} cor={cor} />,
  gesto: true,
  barra: true,
  escolher: (ctx, p) => {
    ctx.store.setProduto(p);
    fechar(ctx);
    void abrirOSProdutoItem(ctx.navegador, ctx.store);
  },
  cadastrar: (ctx, c) => {
    void cadastrarComPreparo(ctx.navegador, prepararProduto(c, ctx.l10n, ctx.navegador, ctx.entrada), () => formularioCadastro('produto')(ctx.navegador));
  },
};

const CONFIG_USUARIO: ConfigEscolha<Usuario, UsuarioController> = {
  nome: 'OSUsuarioList',
  titulo: (l) => l.listaUsuario,
  controlador: UsuarioController,
  pesquisar: (c, t) => c.pesquisar(t, { ativo: true }),
  Icone: IconeCliente,
  tituloLinha: (u) => u.nome ?? '',
  subtitulo: (u, cor) => <Subtitulo texto={u.email ?? ''} cor={cor} tamanho={12} />,
  gesto: false,
  barra: false,
  escolher: (ctx, u) => {
    ctx.store.setUsuario(u);
    fechar(ctx);
  },
  cadastrar: (ctx) => {
    const decisao = prepararUsuario(ctx.l10n).catch(falhaComo('reading the profiles before a new user', { tipo: 'aviso', titulo: ctx.l10n.erroInesperado }));
    // The user form hands nothing back: the new user is only listed.
    void cadastrarComPreparo(ctx.navegador, decisao, () => formularioCadastro('usuario')(ctx.navegador));
  },
};

type PropsEscolha = { store: OrdemServicoControllerMobx };

export const OSClienteList = ({ store }: PropsEscolha) => <EscolhaOS config={CONFIG_CLIENTE} store={store} />;
export const OSServicoList = ({ store }: PropsEscolha) => <EscolhaOS config={CONFIG_SERVICO} store={store} />;
export const OSProdutoList = ({ store }: PropsEscolha) => <EscolhaOS config={CONFIG_PRODUTO} store={store} />;
export const OSUsuarioList = ({ store }: PropsEscolha) => <EscolhaOS config={CONFIG_USUARIO} store={store} />;
