// The business-area picker of the sign-up and company forms: a search (with
// the focus at opening) over the stored areas, each row only the name; a tap
// makes it the store's area and closes the picker. A late answer to an older
// search is dropped.
import { registrarFalha } from '../../../shared/registro';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import type { AreaAtuacao } from '../../../model/area_atuacao';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp } from '../../acoes_app';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { FocusHandle } from '../../shared/focus_handle';
import { InputSearch } from '../../shared/input_search/input_search';
import { ItemLista } from '../../shared/item_lista';
import { useL10n } from '../../shared/use_l10n';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { comOpacidade, Tema, temaPrimaryBackgroundColor } from '../../theme/colors';

export function AreaAtuacaoList({ store }: { store: AreaAtuacaoControllerMobx }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [filtro, setFiltro] = useState('');
  const [areas, setAreas] = useState<AreaAtuacao[]>([]);
  const [foco] = useState(() => new FocusHandle());
  const ultima = useRef(0);

  useEffect(() => {
    const esta = ++ultima.current;
    acoesApp()
      .pesquisarAreasAtuacao(filtro)
      .then(
        (lista) => {
          if (esta === ultima.current) setAreas(lista);
        },
        (e: unknown) => registrarFalha('business-area search', e),
      );
  }, [filtro]);
  useEffect(() => foco.requestFocus(), [foco]);

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor() }} data-testid="area-atuacao-list">
      <ZVNAppBar titulo={l10n.areaAtuacao} />
      <Box sx={{ px: 2, py: 1 }}>
        <InputSearch onChanged={setFiltro} focusNode={foco} />
      </Box>
      <Box role="list" sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {areas.map((a) => (
          <Box role="listitem" key={a.uuid ?? a.id ?? a.nome}>
            <ItemLista
              title={a.nome}
              titleMaxLines={5}
              showDelete={false}
              onTap={() => {
                store.setAreaAtuacao(a);
                navegador.removeRoute(entrada);
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Over white at 50 % in the light theme, black at 90 % in the dark one. */
export function barreiraAreaAtuacao(tema: Tema): string {
  return tema === Tema.dark ? comOpacidade('#000000', 0.9) : comOpacidade('#FFFFFF', 0.5);
}

export function abrirAreaAtuacaoList(navegador: QualquerNavegador, store: AreaAtuacaoControllerMobx, tema: Tema): Promise<unknown> {
  return abrirDialogoTelaCheia(navegador, () => <AreaAtuacaoList store={store} />, { barreira: barreiraAreaAtuacao(tema) }).fechado;
}
