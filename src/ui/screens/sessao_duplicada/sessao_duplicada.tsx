// Route "/sessao_duplicada", alone on the stack: another device holds the
// account's session. A full synchronisation starts once per entry; "Exit"
// waits for that run to settle (a wipe during it would cut a push in half or
// be written over by its pull), then wipes and opens "/login".
import { registrarFalha } from '../../../shared/registro';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, encerrarSessao, type AcoesApp } from '../../acoes_app';
import { useL10n } from '../../shared/use_l10n';
import { ACCENT, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { LOGO } from '../login/logo';

const sincronias = new WeakMap<Entrada, Promise<unknown>>();

/** The entry's synchronisation, started at its first call; its outcome is not shown. */
export function sincroniaDaEntrada(entrada: Entrada, acoes: AcoesApp = acoesApp()): Promise<unknown> {
  let p = sincronias.get(entrada);
  if (!p) {
    p = acoes.sincronizar().catch((e: unknown) => registrarFalha('duplicate session: synchronisation', e));
    sincronias.set(entrada, p);
  }
  return p;
}

export async function sairSessaoDuplicada(navegador: QualquerNavegador, entrada: Entrada, acoes: AcoesApp = acoesApp(), encerrar: (n: QualquerNavegador) => Promise<void> = encerrarSessao): Promise<void> {
  await sincroniaDaEntrada(entrada, acoes);
  await encerrar(navegador);
}

export default function SessaoDuplicada() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [saindo, setSaindo] = useState(false);
  useEffect(() => void sincroniaDaEntrada(entrada), [entrada]);
  return (
    <Box data-testid="sessao-duplicada" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: temaPrimaryBackgroundColor(), pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: 3 }}>
        <Box component="img" src={LOGO} alt="" sx={{ width: 180, height: 180 }} />
        <Box sx={{ color: temaPrimaryTextColor(), fontSize: 18, fontWeight: 600, textAlign: 'center' }}>{l10n.sessaoDuplicada}</Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Box
          component="button"
          type="button"
          data-testid="sair"
          aria-busy={saindo || undefined}
          disabled={saindo}
          onClick={() => {
            setSaindo(true);
            void sairSessaoDuplicada(navegador, entrada);
          }}
          sx={{ width: '100%', height: 48, border: 'none', borderRadius: '8px', backgroundColor: ACCENT, color: '#FFFFFF', fontSize: 16, fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer' }}
        >
          {saindo ? <CircularProgress size={22} sx={{ color: '#FFFFFF', display: 'block', mx: 'auto' }} aria-label={l10n.sair} /> : l10n.sair}
        </Box>
      </Box>
    </Box>
  );
}
