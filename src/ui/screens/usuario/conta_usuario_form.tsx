// The account screen, route "/perfil_usuario" with the connected user: the
// entries in their fixed order, the version line, and the logout. Answers
// that arrive after the screen has gone are dropped.
import { registrarFalha } from '../../../shared/registro';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import StarOutlineIcon from '@mui/icons-material/StarOutlined';
import { Box } from '@mui/material';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Usuario } from '../../../model/usuario';
import { deviceInfo } from '../../../platform/device/index';
import { launcher } from '../../../platform/launcher/index';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { linkLoja, VERSAO_APP } from '../../../shared/configuracao_build';
import { Erro } from '../../../shared/erro';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useL10n } from '../../shared/use_l10n';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNBadge } from '../../shared/zvn_badge';
import { ZVNIconTextButton } from '../../shared/zvn_icon_text_button';
import { temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { abrirTermoUso } from '../termo_uso/abrir_termo_uso';
import { abrirEditarPerfil, abrirExcluirConta, abrirIdioma, abrirNotificacaoList, abrirTrocarSenha } from './dialogos_conta';
import { sairDaConta } from './sair_conta';


/** The server check before the profile and password dialogs; the dialog opens only when it passes. */
export async function comVerificacao(navegador: QualquerNavegador, entrada: Entrada, abrir: () => unknown, acoes: AcoesApp = acoesApp()): Promise<void> {
  // The indicator is up for the length of the check and is popped on both paths before anything
  // else opens, so neither the alert nor the dialog lands on top of it.
  const busy = IndicadorProgesso.push(navegador);
  try {
    await acoes.verificarSituacao();
  } catch (e) {
    busy.pop();
    // The user may have left during the check; the failure then ends silently, though the
    // indicator is already gone.
    if (!navegador.mostrada(entrada)) return;
    // A refusal from the server is shown from its own exception. Any other failure is logged and
    // reported as a connection problem.
    if (e instanceof RequisicaoException) Erro.mostrarDioError(entrada, e);
    else {
      registrarFalha('account check', e);
      mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor });
    }
    return;
  }
  busy.pop();
  // The dialog's result is not awaited: this function settles once the dialog has been asked for,
  // not when it closes.
  if (navegador.mostrada(entrada)) void abrir();
}

/** The terms behind the probe. */
export async function abrirTermos(navegador: QualquerNavegador, entrada: Entrada, acoes: AcoesApp = acoesApp()): Promise<void> {
  // Starts as false so that a probe that throws ends like one that answers "not connected": both
  // show the same alert below.
  let online = false;
  try {
    online = await acoes.conectado();
  } catch (e) {
    registrarFalha('probe', e);
  }
  if (!navegador.mostrada(entrada)) return;
  // False leaves out the bar with "Accept": the terms are only read here.
  if (online) void abrirTermoUso(navegador, false);
  else mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor });
}

/** The store page; the indicator closes as soon as the launch is asked. */
export function avaliarApp(navegador: QualquerNavegador, abrirUrl: (url: string) => Promise<void> = (u) => launcher().abrirUrl(u)): void {
  const busy = IndicadorProgesso.push(navegador);
  let pedido: Promise<void>;
  // Building the link or asking for the launch may throw at once. Turning that into a rejected
  // promise keeps a single failure handler and makes sure the indicator below is popped.
  try {
    pedido = abrirUrl(linkLoja());
  } catch (e) {
    pedido = Promise.reject(e);
  }
  // Popped without waiting for `pedido`, so a launch that is slow to answer does not keep the
  // screen covered.
  busy.pop();
  pedido.catch((e: unknown) => {
    registrarFalha('store page failed to open', e);
    mostrarAlertaMensagem(navegador, { titulo: getL10n().erroInesperado });
  });
}

/**
 * The unread count, taken at the start, at each change the notifications
 * tell and whenever the entry is back on top; drawn again only when it
 * differs, so counting never starts another count.
 */
export function useNaoLidas(navegador: QualquerNavegador, entrada: Entrada, notificacoes: Pick<NotificacaoController, 'obterTodos' | 'addListener' | 'removeListener'>): number {
  const [n, setN] = useState(0);
  // Holds the number last shown for the closure in the effect, which would otherwise see `n` as it
  // was when the effect ran. After a count of 2, another answer of 2 equals it and draws nothing.
  const atual = useRef(0);
  useEffect(() => {
    let vivo = true;
    // Numbers the counts so that only the latest may answer. If count 1 is still running when a
    // change starts count 2, `pedido` is 2 and the answer to 1 is dropped, even when it arrives
    // last.
    let pedido = 0;
    const contar = () => {
      const este = ++pedido;
      notificacoes.obterTodos({ lida: false }).then(
        (lista) => {
          // Dropped when the screen has gone, when a newer count was started, or when the number
          // is the one already shown.
          if (!vivo || este !== pedido || lista.length === atual.current) return;
          // Set together with the state so that the next answer compares with this number without
          // waiting for a redraw.
          atual.current = lista.length;
          setN(lista.length);
        },
        (e: unknown) => registrarFalha('unread count', e),
      );
    };
    // The first count has to be asked for here, because a MobX reaction does not run its effect
    // for the value it starts with.
    contar();
    notificacoes.addListener(contar);
    // Fires only when the comparison changes its result. Moves between other entries while this
    // one is covered leave it false and cause no count.
    const pararTopo = reaction(
      () => navegador.topo === entrada,
      (noTopo) => {
        // The change to false, when something covers the entry, is ignored; the change back to
        // true counts, as notifications may have been read meanwhile.
        if (noTopo) contar();
      },
    );
    // Ends all three sources: an answer still on its way, the controller's listener and the
    // reaction. `removeListener` needs the same `contar` that was added, which is why both calls
    // sit in one effect.
    return () => {
      vivo = false;
      notificacoes.removeListener(contar);
      pararTopo();
    };
  }, [navegador, entrada, notificacoes]);
  return n;
}

export function useVersaoApp(): string {
  // Stays empty until the version is read, and also when reading fails; the line then shows its
  // label alone.
  const [versao, setVersao] = useState('');
  useEffect(() => {
    let vivo = true;
    // `versaoApp` is optional on the device object. Where it is absent, the call gives undefined
    // and the version constant of the build is used instead.
    const ler = deviceInfo().versaoApp?.() ?? Promise.resolve(VERSAO_APP);
    ler.then(
      (v) => vivo && setVersao(v),
      (e: unknown) => registrarFalha('version read', e),
    );
    return () => {
      vivo = false;
    };
  }, []);
  return versao;
}

/**
 * The user arrives as the route's argument and goes on to the profile and language dialogs. Its
 * profile may be missing, so the delete entry asks for `master === true`, and a user without a
 * profile does not see it.
 */
export default function ContaUsuarioForm({ argumento }: { argumento: unknown }) {
  const usuario = argumento as Usuario;
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  // The counting effect depends on this object: a different controller would make it unsubscribe
  // from the old one, subscribe to the new one and count again.
  const notificacoes = useInstancia(NotificacaoController);
  const naoLidas = useNaoLidas(navegador, entrada, notificacoes);
  const versao = useVersaoApp();
  const icone = (I: typeof PersonOutlineIcon) => <I />;
  // One bell for both forms of the notifications entry, inside the badge when something is unread
  // and bare at zero.
  const sinos = icone(NotificationsNoneIcon);
  return (
    <Box data-testid="conta-usuario" sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor(), pt: 'env(safe-area-inset-top, 0px)' }}>
      <ZVNAppBar titulo={l10n.minhaConta} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5, px: 2, py: 2 }}>
        {naoLidas > 0 ? (
          <ZVNIconTextButton text={l10n.notificacoes} icon={<ZVNBadge count={naoLidas}>{sinos}</ZVNBadge>} onPressed={() => void abrirNotificacaoList(navegador)} />
        ) : (
          <ZVNIconTextButton text={l10n.notificacoes} icon={sinos} onPressed={() => void abrirNotificacaoList(navegador)} />
        )}
        <ZVNIconTextButton text={l10n.editarPerfil} icon={icone(PersonOutlineIcon)} onPressed={() => void comVerificacao(navegador, entrada, () => abrirEditarPerfil(navegador, usuario))} />
        <ZVNIconTextButton text={l10n.trocarSenha} icon={icone(LockOutlinedIcon)} onPressed={() => void comVerificacao(navegador, entrada, () => abrirTrocarSenha(navegador))} />
        <ZVNIconTextButton text={l10n.idioma} icon={icone(LanguageIcon)} onPressed={() => void abrirIdioma(navegador, usuario)} />
        <ZVNIconTextButton text={l10n.termoUso} icon={icone(DescriptionOutlinedIcon)} onPressed={() => void abrirTermos(navegador, entrada)} />
        {usuario.perfilUsuario?.master === true && <ZVNIconTextButton text={l10n.excluirConta} icon={icone(DeleteForeverOutlinedIcon)} onPressed={() => void abrirExcluirConta(navegador)} />}
        <ZVNIconTextButton text={l10n.avaliarApp} icon={icone(StarOutlineIcon)} onPressed={() => avaliarApp(navegador)} />
        <ZVNIconTextButton text={l10n.sair} icon={icone(LogoutIcon)} onPressed={() => void sairDaConta(navegador, entrada)} />
      </Box>
      <Box data-testid="versao" sx={{ textAlign: 'center', color: temaPrimaryTextColor(), fontSize: 14, py: 2 }}>
        {`${l10n.versao} ${versao}`}
      </Box>
    </Box>
  );
}
