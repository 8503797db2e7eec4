// Draws the stack: every entry in the navigator's own layer, in stack order,
// covered ones kept mounted and inert. Each entry keeps the MUI theme of the
// colour theme in force when it mounted; the language follows live.
import { Dialog, ThemeProvider, type DialogProps } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Component, createContext, Suspense, useContext, useEffect, useMemo, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { Typography } from '@mui/material';
import { getL10n } from '../localization/generated/l10n';
import { LocaleContext } from '../ui/shared/use_l10n';
import { temaAtual } from '../ui/theme/colors';
import { criarTemaMui } from '../ui/theme/tema_mui';
import type { Entrada, GuardaVoltar, Navegador as NavegadorTipado, QualquerNavegador as Navegador } from './navegador';

export interface ContextoEntrada {
  readonly navegador: Navegador;
  readonly entrada: Entrada;
  /** Only the top entry takes focus and keys. */
  readonly topo: boolean;
}

const NavegadorContext = createContext<Navegador | undefined>(undefined);
const EntradaContext = createContext<ContextoEntrada | undefined>(undefined);

/** The navigator of the calling screen; useNavegador<ArgumentosRota>() types its routes. */
export function useNavegador<M extends object = Record<string, unknown>>(): NavegadorTipado<M> {
  const n = useContext(NavegadorContext);
  if (!n) throw new Error('useNavegador outside a navigator');
  return n as NavegadorTipado<M>;
}

export function useEntrada(): ContextoEntrada {
  const e = useContext(EntradaContext);
  if (!e) throw new Error('useEntrada outside a stack entry');
  return e;
}

/** Registers the entry's guard of the system back while the component is mounted. */
export function useGuardaVoltar(guarda: GuardaVoltar | undefined): void {
  const { entrada } = useEntrada();
  const ref = useRef(guarda);
  ref.current = guarda;
  const ativa = guarda !== undefined;
  useEffect(() => {
    if (!ativa) return;
    const g: GuardaVoltar = () => ref.current?.() ?? true;
    entrada.guarda = g;
    return () => {
      if (entrada.guarda === g) entrada.guarda = undefined;
    };
  }, [entrada, ativa]);
}

/** Runs fn when the entry leaves the stack (popped, replaced or removed). */
export function useAoRemover(fn: () => void): void {
  const { entrada } = useEntrada();
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => entrada.quandoRemovida(() => ref.current()), [entrada]);
}

// Overlays of a screen open inside its entry's layer, so a page pushed later covers them.
function comCamada(base: Theme, camada: () => HTMLElement | null): Theme {
  const container = () => camada() ?? document.body;
  const props = { defaultProps: { container } };
  return createTheme(base, {
    components: { MuiModal: props, MuiDialog: props, MuiPopover: props, MuiMenu: props, MuiPopper: props, MuiDrawer: props },
  });
}

// A screen that fails to load or to draw takes only its own entry down: the
// stack, and back out of it, keep working.
class FalhaEntrada extends Component<{ children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override componentDidCatch(erro: unknown, info: ErrorInfo): void {
    console.error('screen failed', erro, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    return (
      <Typography role="alert" data-testid="falha-tela" sx={{ p: 3, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)' }}>
        {getL10n().erroInesperado}
      </Typography>
    );
  }
}

// Drawn as a component of its own, so a failure lands in the entry's boundary.
function ConteudoDialogo({ desenhar }: { desenhar: () => ReactNode }) {
  return desenhar();
}

const Camada = observer(function Camada({ navegador, entrada, indice }: { navegador: Navegador; entrada: Entrada; indice: number }) {
  const topo = navegador.topo === entrada;
  const locale = useContext(LocaleContext);
  const ref = useRef<HTMLDivElement>(null);
  // The colour theme is taken once, at mount; the language package follows.
  const [temaMontagem] = useState(temaAtual);
  const tema = useMemo(() => comCamada(criarTemaMui(temaMontagem, locale), () => ref.current), [temaMontagem, locale]);
  const contexto = useMemo(() => ({ navegador, entrada, topo }), [navegador, entrada, topo]);
  const Conteudo = entrada.conteudo;
  const pagina = entrada.tipo === 'pagina';
  return (
    <div
      ref={ref}
      data-rota={entrada.nome}
      data-topo={topo || undefined}
      inert={!topo}
      aria-hidden={!topo || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: indice + 1,
        overflow: pagina ? 'auto' : 'visible',
        background: pagina ? tema.palette.background.default : 'transparent',
        color: tema.palette.text.primary,
        pointerEvents: pagina || topo ? 'auto' : 'none',
        animation: pagina && indice > 0 ? 'zvnEntrarPagina 180ms ease-out' : undefined,
      }}
    >
      <EntradaContext.Provider value={contexto}>
        <ThemeProvider theme={tema}>
          <FalhaEntrada>
            <Suspense fallback={null}>
              {pagina ? <Conteudo argumento={entrada.argumento} /> : <ConteudoDialogo desenhar={Conteudo as () => ReactNode} />}
            </Suspense>
          </FalhaEntrada>
        </ThemeProvider>
      </EntradaContext.Provider>
    </div>
  );
});

export const NavegadorView = observer(function NavegadorView({ navegador }: { navegador: Navegador }) {
  return (
    <NavegadorContext.Provider value={navegador}>
      {navegador.pilha.map((entrada, i) => (
        <Camada key={entrada.chave} navegador={navegador} entrada={entrada} indice={i} />
      ))}
    </NavegadorContext.Provider>
  );
});

export type DialogoRotaProps = Omit<DialogProps, 'open' | 'onClose'>;

/**
 * The MUI dialog of a dialog entry: open while the entry is on the stack, the
 * barrier and Escape close it only when it is dismissable, and it keeps focus
 * only while on top.
 */
export function DialogoRota(props: DialogoRotaProps) {
  const { navegador, entrada, topo } = useEntrada();
  return (
    <Dialog
      {...props}
      open
      disablePortal
      disableEnforceFocus={!topo}
      disableAutoFocus={!topo}
      disableRestoreFocus
      disableScrollLock
      onClose={() => {
        if (!entrada.dispensavel || !topo) return;
        // A changed form's guard asks first, as the system back does.
        if (entrada.guarda) void navegador.voltar();
        else navegador.pop(undefined, entrada);
      }}
    />
  );
}
