// The real navigator and root view over test screens, driven by the e2e tests
// through window.__nav. Screens: "/" and "/login" are pages with a text field
// showing a catalogue text; "/home" is a page whose field takes focus.
// ?locale=es starts in that language (as a stored user's language would).
import { Button, DialogContent, TextField, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { StrictMode, useState } from 'react';
import { App } from '../../src/app';
import { resetL10n } from '../../src/localization/generated/l10n';
import { setAppLifecycle } from '../../src/platform/lifecycle/index';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web';
import { DialogoRota, useEntrada } from '../../src/rotas/navegador_view';
import { registrarTela, Rotas, type NomeRota } from '../../src/rotas/rotas';
import type { Navegador } from '../../src/rotas/navegador';
import { Notificacao } from '../../src/model/notificacao';
import { OrdemServico } from '../../src/model/ordem_servico';
import { Usuario } from '../../src/model/usuario';
import { DateTime } from '../../src/shared/date_time';
import { Utils } from '../../src/shared/utils';
import { AppState, trocarIdioma } from '../../src/ui/app_state';
import { useL10n } from '../../src/ui/shared/use_l10n';

declare global {
  interface Window {
    __nav: typeof Rotas.navigatorKey;
    __resultados: unknown[];
    __dialogo(dispensavel: boolean): void;
    __idioma(codigo: string): Promise<void>;
    /**
     * Mount counts by route name, so a test can tell a screen that was kept from one that was
     * built again.
     */
    __montagens: Record<string, number>;
    /** Opens the i-th of the placeholder routes with an argument of its type; answers its name and whether it has one. */
    __abrirCaso(i: number): [string, boolean];
    __casos: number;
  }
}

const os = new OrdemServico();
const usuario = new Usuario();
const notificacao = new Notificacao();
notificacao.titulo = 'Oi';
/**
 * The index is the handle tests use, so a change of order changes which route `__abrirCaso(i)`
 * opens. '/ordem_servico' is listed twice on purpose of its two forms: index 5 opens it without an
 * argument, index 6 with an order.
 */
const CASOS: [NomeRota, unknown][] = [
  ['/empresa', undefined],
  ['/recuperarSenha', undefined],
  ['/sessao_duplicada', undefined],
  ['/ordem_servico_anexo', os],
  ['/usuario', true],
  ['/ordem_servico', undefined],
  ['/ordem_servico', os],
  ['/ordem_servico_assinatura', os],
  ['/perfil_usuario', usuario],
  ['/home_splash', usuario],
  ['/agenda_view_date', DateTime.local(2024, 3, 5)],
  ['/notificacao', notificacao],
];
window.__casos = CASOS.length;
// i must lie from 0 to `__casos` - 1; past the end the destructuring of undefined throws. The push
// is not awaited, so the name comes back without waiting for the route's result.
window.__abrirCaso = (i) => {
  const [nome, argumento] = CASOS[i]!;
  void (Rotas.navigatorKey as unknown as Navegador).push(nome, argumento);
  // Index 0 answers ['/empresa', false], index 4 answers ['/usuario', true].
  return [nome, argumento !== undefined];
};

// Both containers must exist before the first render, because `Pagina` writes to `__montagens`
// while it mounts.
window.__montagens = {};
window.__resultados = [];

function Pagina({ argumento }: { argumento: unknown }) {
  // One component serves four routes: the entry supplies the name that its test ids are built
  // from, such as "titulo/home", and `pop` is given that same entry along with the typed text.
  const { entrada, navegador } = useEntrada();
  const l10n = useL10n();
  const [texto, setTexto] = useState('');
  // The count sits in a lazy state initialiser, which is skipped on re-render: typing in the field
  // leaves it alone, while a new mount raises it from 1 to 2. A development build under StrictMode
  // would call the initialiser twice.
  const [montada] = useState(() => (window.__montagens[entrada.nome!] = (window.__montagens[entrada.nome!] ?? 0) + 1));
  void montada;
  return (
    <div style={{ padding: 16 }}>
      <Typography data-testid={`titulo${entrada.nome}`}>{entrada.nome}</Typography>
      <Typography data-testid={`texto${entrada.nome}`}>{l10n.aberta}</Typography>
      <Typography data-testid={`arg${entrada.nome}`}>{JSON.stringify(argumento ?? null)}</Typography>
      <TextField
        label="campo"
        autoFocus={entrada.nome === '/home'}
        slotProps={{ htmlInput: { 'data-testid': `campo${entrada.nome}` } }}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
      />
      <Button onClick={() => navegador.pop(texto, entrada)}>pop</Button>
    </div>
  );
}

for (const nome of ['/', '/login', '/home', '/preview_ordem_servico'] as const) registrarTela(nome, Pagina);

window.__nav = Rotas.navigatorKey;
window.__dialogo = (dispensavel) => {
  // The outcome is collected in `__resultados` when the dialog's promise resolves; a null or
  // undefined result is recorded as 'dialog closed', so every resolved dialog leaves an entry.
  void Rotas.navigatorKey
    .showDialog(
      () => (
        <DialogoRota>
          <DialogContent>
            <Typography data-testid="dialogo">dialog {dispensavel ? 'dismissable' : 'protected'}</Typography>
            <TextField slotProps={{ htmlInput: { 'data-testid': 'campo-dialogo' } }} />
          </DialogContent>
        </DialogoRota>
      ),
      { dispensavel },
    )
    .then((r) => window.__resultados.push(r ?? 'dialog closed'));
};
window.__idioma = (codigo) => trocarIdioma({ languageCode: codigo }, resetL10n);

const parametros = new URLSearchParams(location.search);
const inicial = parametros.get('locale');
// Hyphens become underscores, so 'pt-BR' is stored as 'pt_BR'. This and the lifecycle are set
// before the render below, so the app finds them in place.
Utils.defaultLocale = navigator.language.replace(/-/g, '_');
setAppLifecycle(new WebAppLifecycle());
// Without ?locale, or with an empty one, `AppState` receives undefined instead of a language.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App estado={new AppState(inicial ? { languageCode: inicial, countryCode: '' } : undefined)} />
  </StrictMode>,
);
