// The periodic services: at opening and after each change the shared
// controller reports (never on a plain re-render), the connected user is read
// and the table synchronised behind the busy indicator; then every row, or
// the failure's outcome in place of the list.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { ManutencaoPeriodicaController } from '../../../controller/manutencao_periodica_controller';
import type { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp } from '../../acoes_app';
import { Erro, type DesfechoErro } from '../../../shared/erro';
import { Utils } from '../../../shared/utils';
import { LinhasVirtuais } from '../../shared/cadastro/lista_cadastro';
import { perguntarRemoverLinha } from '../../shared/cadastro/formulario_cadastro';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { DesfechoErroView } from '../../shared/desfecho_erro_view';
import { IconeServico } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useMudancas } from '../../shared/use_pesquisa';
import { ItemLista } from '../../shared/item_lista';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { temaPrimaryTextColor } from '../../theme/colors';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/**
 * The outcome and the rows exist only in their own variant, so the drawing code has to test tipo
 * before it can read either.
 */
type Estado = { tipo: 'carregando' } | { tipo: 'falhou'; desfecho: DesfechoErro } | { tipo: 'pronto'; linhas: readonly ManutencaoPeriodicaDTO[] };

/** The client's name over the service's name and the next date. */
export function LinhaManutencao({ linha, onDelete }: { linha: ManutencaoPeriodicaDTO; onDelete?: () => void }) {
  const tema = useTema();
  // A missing name becomes an empty text, so the row is still drawn with its date. onDelete is
  // passed on as received; the reminder dialog gives none.
  return (
    <ItemLista
      leading={<IconeServico />}
      title={linha.nomeRazao ?? ''}
      subtitle={
        <Box sx={{ color: temaPrimaryTextColor(tema), fontSize: 16 }}>
          <Box sx={{ overflowWrap: 'anywhere' }}>{linha.nomeServico ?? ''}</Box>
          <Box data-proxima-data>{Utils.formatarData(linha.proximaData)}</Box>
        </Box>
      }
      onDelete={onDelete}
    />
  );
}

/**
 * The effect moves estado from carregando to pronto or falhou, and the drawing depends on estado
 * alone. Removing a row does not edit estado: the list changes only through another run of the
 * effect.
 */
export function ManutencaoPeriodicaScreen() {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  const controlador = useInstancia(ManutencaoPeriodicaController);
  const [versao] = useMudancas(controlador);
  const [estado, setEstado] = useState<Estado>({ tipo: 'carregando' });

  // The controller and its version are the only dependencies; a change of theme or language
  // redraws without synchronising again.
  useEffect(() => {
    let viva = true;
    // Each run starts from the busy state, so a change reported later replaces the old list, or an
    // earlier failure, with the indicator.
    setEstado({ tipo: 'carregando' });
    // An effect must return its cleanup and not a promise, so the asynchronous work sits in an
    // inner function that nobody awaits. Its two try blocks therefore have to handle the failures
    // themselves.
    void (async () => {
      try {
        // The answer is not used here, but the call must succeed before the synchronisation
        // starts: a rejection goes to the same catch and sincronizar is not called.
        await acoesApp().obterConectado();
        await controlador.sincronizar();
      } catch (e) {
        registrarFalha('the periodic services synchronisation', e);
        // A thrown value that is not an Error is passed as undefined. The return that follows
        // skips the read, so after a failed synchronisation no rows are shown, even if some are
        // stored.
        if (viva) setEstado({ tipo: 'falhou', desfecho: Erro.widgetDioError(e instanceof Error ? e : undefined) });
        return;
      }
      // A separate try, so that a failed read is recorded under its own name and its outcome is
      // built without the error.
      try {
        const linhas = await controlador.obterDTO();
        if (viva) setEstado({ tipo: 'pronto', linhas });
      } catch (e) {
        registrarFalha('reading the periodic services', e);
        if (viva) setEstado({ tipo: 'falhou', desfecho: Erro.widgetDioError(undefined) });
      }
    })();
    // A run that was replaced or unmounted may still finish its work and record a failure, but it
    // no longer sets estado.
    return () => {
      viva = false;
    };
  }, [controlador, versao]);

  const remover = (linha: ManutencaoPeriodicaDTO) =>
    perguntarRemoverLinha(navegador, l10n, () => {
      // The comparison with null lets an id of 0 through, which a plain truth test would skip; a
      // row without an id removes nothing.
      if (linha.id != null) emSegundoPlano('removing a periodic service', controlador.remover(linha.id));
    });

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each render. It also leaves two states, so the last branch below can read linhas.
  if (estado.tipo === 'falhou') return <DesfechoErroView desfecho={estado.desfecho} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-manutencao-periodica>
      <ZVNAppBar titulo={l10n.manutencaoPeriodica} />
      {estado.tipo === 'carregando' ? (
        <Box sx={{ flex: 1 }}>
          <IndicadorProgesso />
        </Box>
      ) : (
        <LinhasVirtuais linhas={estado.linhas} chave={(m) => String(m.id)} desenhar={(m) => <LinhaManutencao linha={m} onDelete={() => remover(m)} />} />
      )}
    </Box>
  );
}
