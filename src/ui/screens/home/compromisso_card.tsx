// One appointment as a card of the day view; a tap opens it in the form, editing.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, Card } from '@mui/material';
import type { Compromisso } from '../../../model/compromisso';
import { useEntrada } from '../../../rotas/navegador_view';
import { emSegundoPlano } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { useL10n } from '../../shared/use_l10n';
import { ZNVTextViewOS } from '../../shared/zvn_text_view_os';
import { abrirCompromissoForm } from '../compromisso/compromisso_form';

/**
 * Title and date are drawn on each card; the other four rows depend on their content. The whole
 * surface is one button: a tap passes this same appointment, with editando true, to the form and
 * leaves the pending result to emSegundoPlano, so the click handler waits for nothing.
 */
export function CompromissoCard({ cor, compromisso }: { cor: string; compromisso: Compromisso }) {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  // Key, label and value, in display order. Undefined and the empty string are both filtered out
  // before drawing, which is what the v! in the map relies on; a value made of blanks still gets
  // its row.
  const opcionais: [string, string, string | undefined][] = [
    ['descricao', l10n.descricao, compromisso.descricao],
    ['nomeCliente', l10n.nomeCliente, compromisso.nomeCliente],
    ['telefoneCliente', l10n.telefoneCliente, compromisso.telefoneCliente],
    ['enderecoCliente', l10n.enderecoCliente, compromisso.enderecoCliente],
  ];
  // The key serves both React, which needs it to be unique among the mapped rows, and data-linha,
  // by which a row can be found in the DOM.
  const linha = (chave: string, label: string, valor: string) => (
    <Box key={chave} data-linha={chave}>
      <ZNVTextViewOS label={label} corLabel="#000000" corValor="#FFFFFF" valor={valor} tamanho={14} />
    </Box>
  );
  return (
    <Card data-compromisso-card data-cor={cor} sx={{ backgroundColor: cor, borderRadius: '8px', backgroundImage: 'none' }}>
      <ButtonBase
        onClick={() => emSegundoPlano('appointment form', abrirCompromissoForm(navegador, { compromisso, editando: true }))}
        sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', textAlign: 'left', p: '10px', gap: 1 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 }}>
          {linha('titulo', l10n.compromisso, compromisso.titulo)}
          {linha('data', l10n.data, Utils.formatarDataHora(compromisso.dataCompromisso))}
          {opcionais.filter(([, , v]) => v !== undefined && v !== '').map(([c, l, v]) => linha(c, l, v!))}
        </Box>
        <KeyboardArrowDownIcon sx={{ color: '#FFFFFF' }} />
      </ButtonBase>
    </Card>
  );
}
