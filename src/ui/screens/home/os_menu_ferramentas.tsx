// The tools tab: a column of tiles, each opening its screen as a dialog over
// the theme's barrier colour. Which tiles show follows the connected user's
// profile and whether the category tables hold rows, as read by the last load.
import BarChartIcon from '@mui/icons-material/BarChart';
import CommentIcon from '@mui/icons-material/Comment';
import DomainVerificationIcon from '@mui/icons-material/DomainVerification';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MovieIcon from '@mui/icons-material/Movie';
import PersonIcon from '@mui/icons-material/Person';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import type { MessageKey } from '../../../localization/generated/l10n';
import { getL10n } from '../../../localization/generated/l10n';
import type { PerfilUsuario } from '../../../model/perfil_usuario';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { Erro } from '../../../shared/erro';
import { abrirDialogoProvisorio } from '../../provisoria/dialogo_provisorio';
import {
  abrirCategoriaClienteList,
  abrirCategoriaServicoList,
  abrirChecklistList,
  abrirClienteList,
  abrirConfiguracaoForm,
  abrirDashboardDialog,
  abrirEmpresaForm,
  abrirFeedbackDialog,
  abrirManutencaoPeriodicaScreen,
  abrirMenuVideos,
  abrirProdutoList,
  abrirServicoList,
} from '../abrir_telas';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { LadoIcone, ZVNButtonMenu, type IconeComponente } from '../../shared/os_button_menu';
import { useL10n } from '../../shared/use_l10n';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { dependenciasHome } from './dependencias_home';

/** Opens a screen from the menu and settles when it closes. */
export type Abridor = (navegador: QualquerNavegador) => Promise<void>;

/** A stand-in until the screen's opener lands in abrir_telas. */
const provisoria =
  (nome: string): Abridor =>
  (navegador) =>
    abrirDialogoProvisorio(navegador, { nome }).fechado.then(() => undefined);

/**
 * What the tile predicates read. A missing profile, from no connected user or a failed load,
 * closes each profile gate, while the two category flags say only whether their table had at least
 * one row.
 */
export interface CondicoesMenu {
  perfil?: PerfilUsuario;
  categoriasCliente: boolean;
  categoriasServico: boolean;
}

/**
 * One row of the menu. The title does triple duty: it is the catalogue key for the label, the
 * React key, and the mark by which the component recognises the dashboard tile, so it must be
 * unique within the table.
 */
export interface TileMenu {
  titulo: MessageKey;
  /** The catalogue text is already in capitals in every language. */
  jaMaiusculo: boolean;
  icone: IconeComponente;
  mostrar: (c: CondicoesMenu) => boolean;
  /** The dashboard runs its check first (acaoDashboard). */
  abrir: Abridor;
}

/**
 * Comparing with true turns an absent profile into false, so a predicate answers with a real
 * boolean and the tile stays hidden.
 */
const ferramentas = (c: CondicoesMenu) => c.perfil?.podeApertarBotaoFerramentas === true;
const master = (c: CondicoesMenu) => c.perfil?.master === true;
/**
 * For tiles that need no profile. With no user and empty category tables, these are the ones left:
 * videos, manutencaoPeriodica and melhorias.
 */
const sempre = () => true;

/**
 * Array order is screen order, top to bottom. Inserting a tile can move the ones below it to the
 * other side, because sides come from the position among the shown tiles.
 */
export const TILES: readonly TileMenu[] = [
  { titulo: 'painelDeInformacoes', jaMaiusculo: false, icone: BarChartIcon, mostrar: master, abrir: abrirDashboardDialog },
  { titulo: 'videos', jaMaiusculo: false, icone: MovieIcon, mostrar: sempre, abrir: abrirMenuVideos },
  { titulo: 'cadastrarAlterarCliente', jaMaiusculo: true, icone: PersonIcon, mostrar: (c) => ferramentas(c) && c.perfil?.podeCadastrarCliente === true, abrir: abrirClienteList },
  { titulo: 'cadastrarAlterarServico', jaMaiusculo: true, icone: HomeRepairServiceIcon, mostrar: ferramentas, abrir: abrirServicoList },
  { titulo: 'cadastrarAlterarProduto', jaMaiusculo: true, icone: Inventory2Icon, mostrar: ferramentas, abrir: abrirProdutoList },
  { titulo: 'empresaOuPessoa', jaMaiusculo: false, icone: DomainVerificationIcon, mostrar: (c) => ferramentas(c) && master(c), abrir: abrirEmpresaForm },
  // abrirUsuarioList
  { titulo: 'cadastrarAlterarUsuario', jaMaiusculo: false, icone: PersonIcon, mostrar: (c) => ferramentas(c) && master(c), abrir: provisoria('UsuarioList') },
  { titulo: 'configuracoes', jaMaiusculo: false, icone: EditNoteIcon, mostrar: ferramentas, abrir: abrirConfiguracaoForm },
  { titulo: 'manutencaoPeriodica', jaMaiusculo: false, icone: AutorenewIcon, mostrar: sempre, abrir: abrirManutencaoPeriodicaScreen },
  { titulo: 'checklist', jaMaiusculo: false, icone: EditNoteIcon, mostrar: ferramentas, abrir: abrirChecklistList },
  { titulo: 'cadastrarAlterarCategoriaServico', jaMaiusculo: true, icone: HomeRepairServiceIcon, mostrar: (c) => ferramentas(c) && c.categoriasServico, abrir: abrirCategoriaServicoList },
  { titulo: 'cadastrarAlterarCategoriaCliente', jaMaiusculo: true, icone: PersonIcon, mostrar: (c) => ferramentas(c) && c.categoriasCliente, abrir: abrirCategoriaClienteList },
  { titulo: 'melhorias', jaMaiusculo: false, icone: CommentIcon, mostrar: sempre, abrir: abrirFeedbackDialog },
];

/** The tiles shown, each with its side: counted over the shown ones only, the first on the right. */
export function tilesVisiveis(c: CondicoesMenu): { tile: TileMenu; lado: LadoIcone }[] {
  // Filtering comes before numbering so that hidden tiles leave no gap in the alternation. Without
  // a profile, videos gets index 0 and the right, manutencaoPeriodica 1 and the left, melhorias 2
  // and the right; numbering the whole table first would give them 1, 8 and 12.
  return TILES.filter((t) => t.mostrar(c)).map((tile, i) => ({ tile, lado: i % 2 === 0 ? LadoIcone.direita : LadoIcone.esquerda }));
}

/**
 * The dashboard tile: the busy indicator, the connection probe, then the
 * situation check. Every path closes the indicator by its handle: when the
 * check refuses, its message lies above the indicator and stays alone.
 */
export async function acaoDashboard(navegador: QualquerNavegador, entrada: Entrada, abrir: Abridor): Promise<void> {
  const deps = dependenciasHome();
  const indicador = IndicadorProgesso.push(navegador);
  try {
    // The probe spares the situation check when the server can't be reached. The indicator goes
    // first here, so the alert is not stacked on top of it.
    if (!(await deps.conectado())) {
      indicador.pop();
      mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor });
      return;
    }
    const ok = await deps.verificarSituacao(entrada, { duploPop: false });
    indicador.pop();
    // A refusal ends quietly at this point, the check having shown its own message. The await
    // keeps a failing opener inside this try, so its error reaches the catch below as well.
    if (ok) await abrir(navegador);
  } catch (e) {
    indicador.pop();
    // Request failures are shown to the user; other errors are only recorded, and the caller sees
    // a normal end either way.
    if (e instanceof RequisicaoException) Erro.mostrarDioError(entrada, e);
    else registrarFalha('dashboard check', e);
  }
}

interface EstadoMenu extends CondicoesMenu {
  carregando: boolean;
  usuario?: Usuario;
}

export function OSMenuFerramentas() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  // The false flags are placeholders that no tile sees, since the render returns the progress box
  // for as long as carregando is true.
  const [estado, setEstado] = useState<EstadoMenu>({ carregando: true, categoriasCliente: false, categoriasServico: false });
  // The initialiser function runs on the first render only, and the same object is kept
  // afterwards. The load effect depends on its identity: a new one per render would start the load
  // over after each state change.
  const [usuarios] = useState(() => dependenciasHome().usuarios());
  const [perfis] = useState(() => dependenciasHome().perfis());
  // What the background refresh reads last; the next load reads the store again anyway.
  const atualizado = useRef<Usuario | undefined>(undefined);

  useEffect(() => {
    // Takes the focus from whatever element held it before the menu appeared, such as a text
    // field.
    const ativo = document.activeElement;
    if (ativo instanceof HTMLElement) ativo.blur();
    let montado = true;
    const deps = dependenciasHome();
    // Filled step by step outside the try, so a failure halfway keeps what was already read. If
    // the service table throws after the client table answered true, the state has that true, no
    // service categories and no profile, and the menu falls back to the tiles open to everyone.
    const lido: EstadoMenu = { carregando: false, categoriasCliente: false, categoriasServico: false };
    void (async () => {
      try {
        lido.categoriasCliente = await deps.categoriasCliente().isNotEmpty();
        lido.categoriasServico = await deps.categoriasServico().isNotEmpty();
        lido.usuario = await usuarios.obterConectado();
        lido.perfil = lido.usuario?.perfilUsuario;
        // Not awaited, so the menu appears from stored data without waiting for the network.
        // Profiles are synchronised before users, and the user is read again after both. The
        // result goes to a ref, which causes no render: the visible tiles stay as loaded. A
        // rejection here does not reach the catch below.
        emSegundoPlano(
          'tools refresh',
          perfis
            .sincronizar()
            .then(() => usuarios.sincronizar())
            .then(() => usuarios.obterConectado())
            .then((u) => void (atualizado.current = u)),
        );
      } catch (e) {
        // The error is recorded and control goes on to the state update, so a failed load still
        // ends the progress box.
        registrarFalha('tools load', e);
      }
      if (montado) setEstado(lido);
    })();
    // The reads can't be cancelled; clearing the flag just makes their late result be dropped.
    return () => {
      montado = false;
    };
  }, [usuarios, perfis]);

  if (estado.carregando) {
    return (
      <Box sx={{ height: 80 }} data-testid="menu-carregando">
        <IndicadorProgesso />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }} data-testid="menu-ferramentas">
      {tilesVisiveis(estado).map(({ tile, lado }) => {
        const titulo = tile.jaMaiusculo ? l10n[tile.titulo] : l10n[tile.titulo].toUpperCase();
        // The dashboard is picked out by its title. If that key changes in the table, it must
        // change here too, or the tile would open its screen directly, without the connection and
        // situation checks.
        const aoTocar =
          tile.titulo === 'painelDeInformacoes'
            ? () => emSegundoPlano('dashboard tile', acaoDashboard(navegador, entrada, tile.abrir))
            : () => emSegundoPlano(`${tile.titulo} tile`, tile.abrir(navegador));
        return (
          <Box key={tile.titulo} data-tile={tile.titulo} data-lado={lado.name}>
            <ZVNButtonMenu icon={tile.icone} title={titulo} onTap={aoTocar} lado={lado} />
          </Box>
        );
      })}
    </Box>
  );
}
