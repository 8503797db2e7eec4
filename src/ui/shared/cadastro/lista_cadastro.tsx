// The register list every member of the master data shares: the app bar,
// "Register", the search box and the rows, drawn only while in view. Rows are
// asked again at every change of the filter and after every change the
// member's shared controller reports; the newest question wins.
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { L10n } from '../../../localization/generated/l10n';
import type { EntidadeBase } from '../../../model/entidade_base';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { mostrarAlertaMensagem } from '../alerta_mensagem';
import { mostrarConfirmacao } from '../alerta_confirmacao';
import { IndicadorProgesso } from '../indicador_processo';
import { InputSearch } from '../input_search/input_search';
import type { Classe, Notificador } from '../instancias_compartilhadas';
import { useInstancia } from '../instancias_compartilhadas';
import { ItemLista } from '../item_lista';
import { useL10n } from '../use_l10n';
import { useMudancas, usePesquisa } from '../use_pesquisa';
import { ZVNAppBar } from '../zvn_appbar';
import { ZVNTextButton } from '../zvn_text_button';
import { registrarFalha } from '../../../shared/registro';
import { conectado } from './conexao';
import { abrirDialogoSeguindo, abrirFormularioCadastro } from './dialogo_cadastro';
import { CONTROLADORES_PREENCHIDOS } from '../instancias_controladores';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/** What the list needs of a member's controller. */
export interface ControladorLista<T> extends Notificador {
  /** With `limite`, only the first rows in the same order. */
  pesquisar(filtro: string, opcoes?: { limite?: number }): Promise<T[]>;
  sincronizar(): Promise<void>;
  remover(entidade: T): Promise<void>;
}

/** What the list and the form need of a member's controller. */
export interface ControladorCadastro<T> extends ControladorLista<T> {
  salvarRemotoLocal(entidade: T): Promise<T>;
}

/** What a member's own row tap or "Register" works with. */
export interface ContextoAcaoCadastro<C> {
  navegador: QualquerNavegador;
  controlador: C;
  l10n: L10n;
}

/** One member of the register family, as data. */
export interface MembroCadastro<T extends EntidadeBase, C extends ControladorLista<T> = ControladorCadastro<T>> {
  /** The shared instance the list listens to and the form saves through. */
  controlador: Classe<C>;
  tituloLista: (l: L10n) => string;
  /** The row's and the form's picture. */
  Icone: ComponentType;
  tituloLinha: (e: T) => string;
  /** What "Register" edits. */
  novo: () => T;
  Formulario: ComponentType<{ entidade: T }>;
  /** Read the row again before opening it; none found edits a new one. */
  reler?: (controlador: C, linha: T) => Promise<T | undefined>;
  /** The row's second line. */
  subtituloLinha?: (e: T) => string;
  /** In place of the pattern's tap (probe, then the form); settles when what it opened closes. */
  abrirLinha?: (contexto: ContextoAcaoCadastro<C>, linha: T) => Promise<void>;
  /** In place of the pattern's "Register" (synchronisation, then the form); settles when it closes. */
  cadastrar?: (contexto: ContextoAcaoCadastro<C>) => Promise<unknown>;
}


const ALTURA_ESTIMADA_LINHA = 86;
/** More than a tall phone's screenful of rows. */
export const PRIMEIRAS_LINHAS = 30;

export function ListaCadastro<T extends EntidadeBase, C extends ControladorLista<T>>({ membro }: { membro: MembroCadastro<T, C> }) {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  const controlador = useInstancia(membro.controlador);
  const [filtro, setFiltro] = useState('');
  const [versao, mudou] = useMudancas(controlador);
  // A screenful first, then every row: the list shows at once over thousands of rows.
  const { linhas } = usePesquisa(
    (f) => controlador.pesquisar(f),
    filtro,
    versao,
    (f) => controlador.pesquisar(f, { limite: PRIMEIRAS_LINHAS }),
  );

  const abrir = async (linha: T) => {
    if (membro.abrirLinha) {
      await membro.abrirLinha({ navegador, controlador, l10n }, linha);
      mudou();
      return;
    }
    const busy = IndicadorProgesso.push(navegador);
    let entidade: T;
    let online: boolean;
    try {
      entidade = membro.reler ? ((await membro.reler(controlador, linha)) ?? membro.novo()) : linha;
      online = await conectado();
    } catch (e) {
      // Neither a refused nor a broken connection: nothing to open, nothing to say.
      registrarFalha('opening a register row', e);
      return;
    } finally {
      busy.pop();
    }
    if (!online) {
      mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
      return;
    }
    await abrirFormularioCadastro(navegador, () => <membro.Formulario entidade={entidade} />);
    // The form may have changed the row object it was given without saving it.
    mudou();
  };

  const remover = (linha: T) => perguntarRemocao(navegador, l10n, () => controlador.remover(linha));

  const cadastrar = () => {
    if (membro.cadastrar) {
      void membro.cadastrar({ navegador, controlador, l10n }).then(mudou);
      return;
    }
    const sincronizado = controlador.sincronizar().then(
      () => true,
      (e: unknown) => {
        registrarFalha('the synchronisation before a new register', e);
        return false;
      },
    );
    // Made once: the dialog's content is drawn again whenever the stack changes.
    const novo = membro.novo();
    void abrirDialogoSeguindo(navegador, sincronizado, () => <membro.Formulario entidade={novo} />).then(mudou);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-lista-cadastro>
      <ZVNAppBar titulo={membro.tituloLista(l10n)} />
      <Box sx={{ px: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ZVNTextButton text={l10n.cadastrar} onPressed={cadastrar} />
        <InputSearch onChanged={setFiltro} />
      </Box>
      <LinhasVirtuais
        linhas={linhas}
        chave={(e) => e.uuid ?? String(e.id)}
        desenhar={(e) => <ItemLista leading={<membro.Icone />} title={membro.tituloLinha(e)} subtitle={membro.subtituloLinha && <Box component="span" data-subtitulo sx={{ fontSize: 16 }}>{membro.subtituloLinha(e)}</Box>} onTap={() => void abrir(e)} onDelete={() => remover(e)} />}
      />
    </Box>
  );
}

/**
 * The delete question: yes runs the removal under the busy indicator, then
 * closes the indicator and the question; a failure shows the connection
 * message and leaves the row.
 */
export function perguntarRemocao(navegador: QualquerNavegador, l10n: L10n, remover: () => Promise<void>): void {
  void mostrarConfirmacao(navegador, {
    titulo: l10n.confirmaExclusao,
    onSim: () => {
      const pergunta = navegador.topo!;
      const busy = IndicadorProgesso.push(navegador);
      void remover().then(
        () => {
          busy.pop();
          navegador.removeRoute(pergunta);
        },
        (e: unknown) => {
          registrarFalha('a register removal', e);
          busy.pop();
          navegador.removeRoute(pergunta);
          mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
        },
      );
    },
    onNao: () => navegador.pop(),
  });
}

/** A scrolling column that mounts only the rows in view (and a few around them). */
export function LinhasVirtuais<T>({ linhas, chave, desenhar }: { linhas: readonly T[]; chave: (e: T) => string; desenhar: (e: T) => ReactNode }) {
  const rolagem = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: linhas.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => ALTURA_ESTIMADA_LINHA,
    getItemKey: (i) => chave(linhas[i]!),
    overscan: 4,
    // Until the element is measured (and where it never is), a screenful.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <Box ref={rolagem} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 2 }} data-linhas>
      <Box sx={{ position: 'relative', width: '100%', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => (
          <Box key={v.key} data-index={v.index} ref={virtual.measureElement} data-linha sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
            {desenhar(linhas[v.index]!)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
