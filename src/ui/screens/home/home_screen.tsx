// The main screen after login: the user line, the two tabs (status board and
// tools) and the create button. At mount and after each change of the shared
// maintenance controller it runs its four checks; a daily job at 12:00 repeats
// the maintenance one while the screen lives.
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, ButtonBase, Fab, Tab, Tabs, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { ManutencaoPeriodicaController } from '../../../controller/manutencao_periodica_controller';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import type { Usuario } from '../../../model/usuario';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { abrirManutencaoPeriodicaDialog } from '../abrir_telas';
import { abrirNovidadesScreen } from '../abrir_telas';
import { abrirConfirmarEmail } from '../confirmar_email/confirmar_email';
import { umaVezPorEntrada } from '../../shared/dialogo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNBadge } from '../../shared/zvn_badge';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ACCENT, COR_CRIAR, temaPrimaryBackgroundColor, temaPrimaryTextColor, temaSecondaryBackgroundColor } from '../../theme/colors';
import { dependenciasHome } from './dependencias_home';
import { OSMenuFerramentas } from './os_menu_ferramentas';
import { OSTabStatus } from './os_tab_status';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { agendarMeioDia, VerificacoesHome, type AcoesVerificacao } from './verificacoes_home';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/** A horizontal move of at least this much, and more across than down, changes the tab. */
const DESLIZE_MIN_PX = 60;

/**
 * The dialogs the checks open, over whatever is on top. Until their screens
 * land they are stand-ins showing their name and arguments.
 */
function acoesVerificacao(navegador: QualquerNavegador, manutencao: ManutencaoPeriodicaController): AcoesVerificacao {
  // Read once when the actions are built, so the three user actions below go through one and the
  // same object for the life of the checks.
  const usuarios = dependenciasHome().usuarios();
  return {
    // Goes to the same controller instance that the screen listens to, so the check asks the
    // object whose change set it off.
    manutencoesProximas: () => manutencao.obterDTO({ proximas: true }),
    obterConectado: () => usuarios.obterConectado(),
    verificarSituacao: () => usuarios.verificarSituacao(),
    salvarUsuario: (u) => usuarios.salvar(u),
    // Looked up again at each call, unlike the user access above, which is fixed when this object
    // is built.
    atualizarTokenPush: () => dependenciasHome().atualizarTokenPush(),
    // The dialog reads the rows due itself.
    mostrarManutencoes: () => abrirManutencaoPeriodicaDialog(navegador),
    // The dialog's promise is handed over with a label instead of being returned, so the check
    // gets no answer from the dialog through this action.
    mostrarConfirmarEmail: (dias, bloqueado) => emSegundoPlano('e-mail confirmation dialog', abrirConfirmarEmail(navegador, dias, bloqueado)),
    mostrarNovidades: () => emSegundoPlano("what's-new notice", abrirNovidadesScreen(navegador)),
  };
}

/** The connected user's picture with the unread count, name and e-mail; a tap opens the account. */
export const UserInformation = observer(function UserInformation() {
  const tema = useTema();
  const { navegador } = useEntrada();
  const home = useInstancia(HomeControllerMobx);
  // The effect that counts the unread rows has no dependency list, so whatever makes this
  // component draw again also starts a new count.
  const notificacoes = useInstancia(NotificacaoController, { ouvir: true });
  // The initialiser form keeps one object across drawings. It is a dependency of the effect that
  // reads the user, and a new object at each drawing would start that read again every time.
  const [usuarios] = useState(() => dependenciasHome().usuarios());
  // Undefined until the read has answered, and still undefined when it fails or finds nobody. The
  // tap handler relies on that to do nothing.
  const [usuario, setUsuario] = useState<Usuario | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [naoLidas, setNaoLidas] = useState(0);
  // Mirrors the count in state, for the effect to compare against without waiting for a drawing.
  // Both start at 0, so a first answer with no unread rows draws nothing.
  const contagem = useRef(0);
  const montado = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value: StrictMode in development runs the cleanup and
    // then the effect again on the same ref. Without this line the ref would stay false and both
    // reads below would drop their answers.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  useEffect(() => {
    usuarios.obterConectado().then(
      (u) => {
        // Comes before the mounted test because the name lives in the shared controller, not in
        // this component: it is stored even if the line has gone meanwhile. With no connected user
        // the name becomes empty.
        home.atualizarNomeUsuario(u?.nome ?? '');
        if (!montado.current) return;
        setUsuario(u);
        setEmail(u?.email ?? '');
      },
      (e: unknown) => registrarFalha('user line: reading the user', e),
    );
  }, [usuarios, home]);

  // Every drawing reads the unread count; only a different count draws again, so the reads stop.
  useEffect(() => {
    notificacoes.obterTodos({ lida: false }).then(
      (lista) => {
        // With 3 shown and 3 read this ends here. With 4 read, the count is stored and drawn, that
        // drawing reads 4 again, and the second answer stops at this test. Without it each answer
        // would lead to another drawing and another read.
        if (!montado.current || lista.length === contagem.current) return;
        // Written before the state is set, so the effect that follows the new drawing already
        // compares with the new count.
        contagem.current = lista.length;
        setNaoLidas(lista.length);
      },
      (e: unknown) => registrarFalha('user line: reading the notifications', e),
    );
  });

  const texto = temaPrimaryTextColor(tema);
  return (
    <ButtonBase
      data-testid="usuario"
      onClick={() => {
        // The account route receives the user read at mount as its argument, so a tap before that
        // read has answered opens nothing.
        if (usuario) void navegador.push('/perfil_usuario', usuario);
      }}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '12px', width: '100%', py: '10px', px: '12px' }}
    >
      <ZVNBadge count={naoLidas}>
        <Avatar sx={{ bgcolor: '#FFFFFF', color: ACCENT, width: 48, height: 48, border: `1px solid ${temaSecondaryBackgroundColor(tema)}` }}>
          <PersonIcon />
        </Avatar>
      </ZVNBadge>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, maxWidth: '80vw' }}>
        <Typography data-testid="nome-usuario" sx={{ fontWeight: 700, fontSize: 16, color: texto, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {home.nomeUsuario}
        </Typography>
        <Typography data-testid="email-usuario" sx={{ fontSize: 13, color: texto, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {email}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/** The two tabs, by tap or by a swipe across the view; only the selected view is mounted. */
export function OSTab() {
  const l10n = useL10n();
  const tema = useTema();
  // 0 is the status board and 1 the tools. The views are swapped, not hidden, so state held inside
  // one of them is lost when the other is chosen.
  const [indice, setIndice] = useState(0);
  // Where the pointer went down, or undefined when no gesture is open. A ref is enough, since
  // nothing drawn depends on it.
  const inicio = useRef<{ x: number; y: number } | undefined>(undefined);

  const aoDescer = (e: PointerEvent) => {
    inicio.current = { x: e.clientX, y: e.clientY };
  };
  const aoSubir = (e: PointerEvent) => {
    const de = inicio.current;
    // Cleared before any test, so a release without its own press cannot be measured from an older
    // starting point.
    inicio.current = undefined;
    if (!de) return;
    const dx = e.clientX - de.x;
    // A move of 80 px across and 30 down passes. One of 59 across is too short, and one of 70
    // across and 70 down is left alone because a tie counts as vertical.
    if (Math.abs(dx) < DESLIZE_MIN_PX || Math.abs(dx) <= Math.abs(e.clientY - de.y)) return;
    // Moving left goes to the next tab and moving right to the previous one, held between 0 and 1:
    // a left swipe takes 0 to 1, and another one leaves it at 1.
    setIndice((i) => (dx < 0 ? Math.min(1, i + 1) : Math.max(0, i - 1)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs
        value={indice}
        onChange={(_e, v: number) => setIndice(v)}
        variant="fullWidth"
        sx={{
          mx: '12px',
          mb: '8px',
          minHeight: 40,
          borderRadius: '20px',
          backgroundColor: temaSecondaryBackgroundColor(tema),
          '& .MuiTabs-indicator': { height: '100%', borderRadius: '20px', backgroundColor: ACCENT, zIndex: 0 },
          '& .MuiTab-root': { zIndex: 1, minHeight: 40, fontWeight: 700, color: temaPrimaryTextColor(tema) },
          '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
        }}
      >
        <Tab label={l10n.o_s} data-testid="aba-os" />
        <Tab label={l10n.ferramentas.toUpperCase()} data-testid="aba-ferramentas" />
      </Tabs>
      <Box
        data-testid="abas"
        onPointerDown={aoDescer}
        onPointerUp={aoSubir}
        onPointerCancel={() => (inicio.current = undefined)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', pb: '88px' }}
      >
        {indice === 0 ? <OSTabStatus /> : <OSMenuFerramentas />}
      </Box>
    </Box>
  );
}

export default function HomeScreen() {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const manutencao = useInstancia(ManutencaoPeriodicaController);
  // Built once per mounted screen and kept in state. Both effects below depend on it, so a new
  // object at each drawing would remove and add the listener and plan the noon job anew every
  // time.
  const [verificacoes] = useState(() => new VerificacoesHome(acoesVerificacao(navegador, manutencao)));

  // The first build's checks once per screen, whatever StrictMode mounts; each later
  // change of the maintenance controller is a rebuild with its own checks.
  useEffect(() => {
    umaVezPorEntrada(entrada, 'verificacoes', () => verificacoes.construir());
    // Kept in a constant because the cleanup has to hand removeListener the very function that was
    // added. The listener follows each mount, while the call above is tied to the stack entry.
    const reconstruir = () => verificacoes.construir();
    manutencao.addListener(reconstruir);
    return () => manutencao.removeListener(reconstruir);
  }, [entrada, manutencao, verificacoes]);

  // The arrow returns what agendarMeioDia gives back, and React runs that as the cleanup when the
  // screen goes. Adding braces without a return would lose it.
  useEffect(() => agendarMeioDia(() => verificacoes.verificarManutencoes()), [verificacoes]);

  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <Box data-testid="home" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: temaPrimaryBackgroundColor(tema), pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
        <UserInformation />
        <OSTab />
        <Fab
          variant="extended"
          data-testid="criar-os"
          onClick={() => void navegador.push('/ordem_servico')}
          sx={{
            position: 'fixed',
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            left: '50%',
            transform: 'translateX(-50%)',
            backgroundColor: COR_CRIAR,
            color: '#FFFFFF',
            fontWeight: 700,
            '&:hover': { backgroundColor: COR_CRIAR },
          }}
        >
          <AddIcon sx={{ mr: 1 }} />
          {l10n.criarOS.toUpperCase()}
        </Fab>
      </Box>
    </ZVNGestureDetector>
  );
}
