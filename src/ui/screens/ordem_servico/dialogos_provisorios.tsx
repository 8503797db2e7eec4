// The pickers and line editors of the order form until they land: each a
// full-screen dialog entry on the form's store that only closes.
import { Box, Typography } from '@mui/material';
import type { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { useAoRemover } from '../../../rotas/navegador_view';
import { useL10n } from '../../shared/use_l10n';
import { ZVNAppBar } from '../../shared/zvn_appbar';

export type DialogoProvisorio = 'OSUsuarioList' | 'OSClienteList' | 'OSServicoList' | 'OSProdutoList' | 'OSServicoItem' | 'OSProdutoItem';

export function DialogoOSProvisorio({ nome, store }: { nome: DialogoProvisorio; store: OrdemServicoControllerMobx }) {
  const l10n = useL10n();
  const titulos: Record<DialogoProvisorio, string> = {
    OSUsuarioList: l10n.usuario,
    OSClienteList: l10n.cliente,
    OSServicoList: l10n.servico,
    OSProdutoList: l10n.produto,
    OSServicoItem: l10n.servico,
    OSProdutoItem: l10n.produto,
  };
  // An editor leaves no line open behind it.
  useAoRemover(() => {
    if (nome === 'OSServicoItem') store.servicoItem = undefined;
    if (nome === 'OSProdutoItem') store.produtoItem = undefined;
  });
  return (
    <Box data-dialogo-provisorio={nome} sx={{ minHeight: '100%' }}>
      <ZVNAppBar titulo={titulos[nome].toUpperCase()} />
      <Typography sx={{ p: 3 }}>{titulos[nome]}</Typography>
    </Box>
  );
}
