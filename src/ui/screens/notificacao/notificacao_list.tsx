// The stored notifications, newest first, read again at every change the
// shared controller tells. Opening the list clears the notifications already
// shown in the tray (reminders still to come stay scheduled). A tap marks the
// row read and redraws it before the store write, which is not awaited, then
// opens the payload, or the notification's own screen when it has none.
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box } from '@mui/material';
import { useReducer } from 'react';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import type { Notificacao } from '../../../model/notificacao';
import { OpenRoute } from '../../../rotas/open_route';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { LinhasVirtuais, perguntarRemocao } from '../../shared/cadastro/lista_cadastro';
import { umaVezPorEntrada } from '../../shared/dialogo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { ItemLista } from '../../shared/item_lista';
import { useL10n } from '../../shared/use_l10n';
import { useMudancas, usePesquisa } from '../../shared/use_pesquisa';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ACCENT, COR_ORCAMENTO, temaPrimaryTextColor } from '../../theme/colors';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/** Opens a payload; answers whether anything opened. */
export type AbrirPayload = (payload: string) => Promise<boolean>;

const abrirPadrao: AbrirPayload = (payload) => new OpenRoute(payload).open();

export const corNotificacao = (n: Pick<Notificacao, 'lida'>): string => (n.lida ? ACCENT : COR_ORCAMENTO);

export function NotificacaoList({ abrirPayload = abrirPadrao, acoes = acoesApp() }: { abrirPayload?: AbrirPayload; acoes?: AcoesApp }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const controlador = useInstancia(NotificacaoController);
  const [versao] = useMudancas(controlador);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const { linhas } = usePesquisa(() => controlador.obterTodos(), '', versao);

  umaVezPorEntrada(entrada, 'limpar notificacoes', () => {
    acoes.configurarNotificacoes();
    acoes.limparNotificacoesExibidas();
  });

  const tocar = (n: Notificacao) => {
    n.lida = true;
    redesenhar();
    // Not reported: the row shows read until the list is read again.
    controlador.salvar(n).catch((e: unknown) => registrarFalha('marking a notification read', e));
    const payload = n.payload ?? '';
    if (payload === '') {
      void navegador.push('/notificacao', n);
      return;
    }
    abrirPayload(payload).catch((e: unknown) => registrarFalha('opening a notification', e));
  };

  const texto = temaPrimaryTextColor(tema);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-notificacao-list>
      <ZVNAppBar titulo={l10n.notificacoes} />
      <LinhasVirtuais
        linhas={linhas}
        chave={(n) => n.uuid ?? String(n.id)}
        desenhar={(n) => (
          <Box data-notificacao={n.lida ? 'lida' : 'nao-lida'}>
            <ItemLista
              leading={<NotificationsActiveIcon aria-hidden sx={{ color: corNotificacao(n), fontSize: 30 }} />}
              title={n.titulo ?? ''}
              subtitle={
                <Box data-mensagem sx={{ fontSize: 13, fontWeight: 700, color: texto, overflowWrap: 'anywhere' }}>
                  {n.mensagem ?? ''}
                </Box>
              }
              borderColor={corNotificacao(n)}
              onTap={() => tocar(n)}
              onDelete={() => perguntarRemocao(navegador, l10n, () => controlador.remover(n), l10n.erroInesperado)}
            />
          </Box>
        )}
      />
    </Box>
  );
}
