// The registers' way in until home's tools menu arrives: one button per
// screen, under the tools menu's conditions read from the connected user's
// stored profile (none without a user). The category buttons show once a
// category row is stored.
import { Box, Button } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import type { L10n } from '../../localization/generated/l10n';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { acoesApp } from '../acoes_app';
import * as abrir from '../screens/abrir_telas';
import { registrarFalha } from '../../shared/registro';
import { useL10n } from '../shared/use_l10n';
import { ACCENT } from '../theme/colors';

/**
 * The title is a function of the texts, so the list can be built without a language and is worded
 * at render time.
 */
interface Botao {
  titulo: (l: L10n) => string;
  abrir: (n: QualquerNavegador) => Promise<void>;
}

/**
 * The two category flags count only together with ferramentas.
 */
interface Permissoes {
  ferramentas: boolean;
  categoriasCliente: boolean;
  categoriasServico: boolean;
}

/** The buttons, in the tools menu's order, for what the user may open. */
export function botoesCadastro(p: Permissoes | undefined): Botao[] {
  // Covers the time before the first read ends, no connected user, and a user without a profile.
  if (!p) return [];
  // With ferramentas false, only the periodic maintenance button remains, even when both category
  // flags are true. With ferramentas true and only categoriasCliente set, five of the six remain.
  const b: (Botao | false)[] = [
    p.ferramentas && { titulo: (l) => l.cadastrarAlterarServico, abrir: abrir.abrirServicoList },
    p.ferramentas && { titulo: (l) => l.cadastrarAlterarProduto, abrir: abrir.abrirProdutoList },
    { titulo: (l) => l.manutencaoPeriodica.toUpperCase(), abrir: abrir.abrirManutencaoPeriodicaScreen },
    p.ferramentas && { titulo: (l) => l.checklist.toUpperCase(), abrir: abrir.abrirChecklistList },
    p.ferramentas && p.categoriasServico && { titulo: (l) => l.cadastrarAlterarCategoriaServico, abrir: abrir.abrirCategoriaServicoList },
    p.ferramentas && p.categoriasCliente && { titulo: (l) => l.cadastrarAlterarCategoriaCliente, abrir: abrir.abrirCategoriaClienteList },
  ];
  // A failed condition leaves false in its place; filtering removes it and keeps the order of the
  // rest.
  return b.filter((x): x is Botao => x !== false);
}

export function EntradaCadastros() {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  const [permissoes, setPermissoes] = useState<Permissoes | undefined>();
  // A counter whose only use is to run the effect again. It is raised when a button's opener
  // resolves, so a category stored in the meantime brings up its button without leaving this
  // screen.
  const [versao, recarregar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Turned false by the cleanup, so a read that ends after unmount or after a newer one began
    // sets nothing.
    let viva = true;
    void (async () => {
      try {
        const usuario = await acoesApp().obterConectado();
        // Without a user the controllers are not even imported, and the initial undefined keeps
        // the buttons away.
        if (!usuario) return;
        // The menu's own instances, loaded with the first look.
        const [{ CategoriaClienteController }, { CategoriaServicoController }] = await Promise.all([
          import('../../controller/categoria_cliente_controller'),
          import('../../controller/categoria_servico_controller'),
        ]);
        const categoriasCliente = await new CategoriaClienteController().isNotEmpty();
        const categoriasServico = await new CategoriaServicoController().isNotEmpty();
        const perfil = usuario?.perfilUsuario;
        // Comparing with true makes a null or missing permission count as refused. A missing
        // profile gives undefined and so no buttons at all, not even periodic maintenance.
        if (viva) setPermissoes(perfil ? { ferramentas: perfil.podeApertarBotaoFerramentas === true, categoriasCliente, categoriasServico } : undefined);
      } catch (e) {
        // After a failure the permissions stay as they were: no buttons on the first read, the
        // previous ones on a later read.
        registrarFalha('reading what the registers way in offers', e);
      }
    })();
    return () => {
      viva = false;
    };
  }, [versao]);
  return (
    <Box data-entrada-cadastros sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      {botoesCadastro(permissoes).map((b) => (
        <Button key={b.titulo(l10n)} variant="outlined" sx={{ color: ACCENT, borderColor: ACCENT, fontWeight: 700 }} onClick={() => void b.abrir(navegador).then(recarregar, (e: unknown) => registrarFalha('opening a register screen', e))}>
          {b.titulo(l10n)}
        </Button>
      ))}
    </Box>
  );
}
