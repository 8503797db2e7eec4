// The device settings: print layout and statement of responsibility (saved on
// the server first, then locally) and the theme (local only, restarting the
// navigation). The load runs once per opening; its failure replaces the form.
import EditNoteIcon from '@mui/icons-material/EditNote';
import { Box, FormControlLabel, Switch } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { useState } from 'react';
import { ConfiguracoesController } from '../../../controller/configuracoes_controller';
import { getL10n } from '../../../localization/generated/l10n';
import { Configuracoes, Tema } from '../../../model/configuracoes';
import { ModeloImpressao, ModeloImpressaoExtension } from '../../../model/modelo_impressao';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { Erro, type DesfechoErro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { AlertaMensagem, mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { AlertaMensagemEncerraSessao } from '../../shared/alerta_mensagem_encerrar_sessao';
import { mostrarConfirmacao } from '../../shared/alerta_confirmacao';
import { ConfirmarSenhaForm } from '../usuario/confirmar_senha_form';
import { umaVezPorEntrada } from '../../shared/dialogo';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { MaxLinesTextInputFormatter } from '../../shared/max_lines_text_input_formatter';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaAtual, temaPrimaryTextColor, temaSecondaryBackgroundColor } from '../../theme/colors';
import { changeTheme } from '../../theme/change_theme';

export const LIMITE_TERMO = 500;
export const LINHAS_TERMO = 70;
export const LINHAS_VISIVEIS_TERMO = 20;

const MODELOS = [ModeloImpressao.padrao, ModeloImpressao.a4, ModeloImpressao.simplificado] as const;

/** How the load ended: still running, the form, or what replaces it. */
export type DesfechoCarga = { tipo: 'carregando' } | { tipo: 'form' } | { tipo: 'falha'; desfecho: DesfechoErro | 'semResposta' };

/** One per opening of the screen. */
export class ConfiguracaoFormState {
  /** The row being edited; a fresh one when the device has none yet (saved then with the server's create). */
  configuracoes: Configuracoes | undefined;
  /** True while the row is the fresh one, not yet stored anywhere. */
  nova = false;
  carga: DesfechoCarga = { tipo: 'carregando' };
  readonly termo = new TextController();

  constructor(readonly controller: Pick<ConfiguracoesController, 'sincronizar' | 'obter' | 'salvar'> = new ConfiguracoesController()) {
    makeObservable(this, { configuracoes: observableRef, carga: observableRef, modelo: observableRef, escolherModelo: action });
  }

  /** Synchronises the table, reads the row, fills the statement; a failure becomes the outcome shown in place. */
  async carregar(): Promise<void> {
    let carga: DesfechoCarga = { tipo: 'form' };
    let row: Configuracoes | undefined;
    try {
      await this.controller.sincronizar();
      row = await this.controller.obter();
    } catch (e) {
      registrarFalha('settings load', e);
      carga = { tipo: 'falha', desfecho: Erro.statusDe(e as Error) === undefined ? 'semResposta' : Erro.widgetDioError(e as Error) };
    }
    if (!row && carga.tipo === 'form') {
      row = new Configuracoes();
      row.modeloImpressao = ModeloImpressao.padrao;
      row.termoResponsabilidade = '';
      row.tema = temaAtual();
      this.nova = true;
    }
    this.termo.text = row?.termoResponsabilidade ?? '';
    runInAction(() => {
      this.configuracoes = row;
      this.modelo = String(row?.modeloImpressao ?? ModeloImpressao.padrao);
      this.carga = carga;
    });
  }

  /** The drop-down's value: the row's layout index as text, "0" without a row. */
  modelo = '0';

  /** In memory only; the save stores it. */
  escolherModelo(valor: string): void {
    const modelo = MODELOS[Number.parseInt(valor, 10)];
    if (modelo === undefined || !this.configuracoes) return;
    this.configuracoes.modeloImpressao = modelo;
    this.modelo = String(modelo);
  }

  /** The whole row, the statement taken from the field; the server first. */
  async salvar(): Promise<void> {
    const row = this.configuracoes;
    if (!row) return;
    row.termoResponsabilidade = this.termo.text;
    await this.controller.salvar(row, true);
    this.nova = false;
  }

  /** A device without a row stores the fresh one locally first, so the theme has a row to go into. */
  async antesDoTema(): Promise<void> {
    if (!this.nova || !this.configuracoes) return;
    await this.controller.salvar(this.configuracoes, false);
    this.nova = false;
  }
}

/**
 * The theme question; "Yes" runs `antes` (if any) and the switch, a failure
 * leaving the theme as it was and shown as an unexpected error.
 */
export function perguntarTrocaTema(
  navegador: QualquerNavegador,
  entrada: Entrada,
  trocar: (chamador: Entrada) => Promise<void> = changeTheme,
  antes: () => Promise<void> = async () => undefined,
): void {
  void mostrarConfirmacao(navegador, {
    titulo: getL10n().trocarTemaReiniciara,
    onSim: () => {
      navegador.pop();
      antes()
        .then(() => trocar(entrada))
        .catch((e: unknown) => {
          registrarFalha('theme switch', e);
          if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: getL10n().erroInesperado });
        });
    },
    onNao: () => navegador.pop(),
  });
}

async function salvarComIndicador(navegador: QualquerNavegador, estado: ConfiguracaoFormState, validar: () => void): Promise<void> {
  const indicador = IndicadorProgesso.push(navegador);
  let titulo: string;
  try {
    validar();
    await estado.salvar();
    titulo = getL10n().configuracaoAtualizada;
  } catch (e) {
    registrarFalha('settings save', e);
    titulo = getL10n().falhaConexaoServidor;
  } finally {
    indicador.pop();
  }
  mostrarAlertaMensagem(navegador, { titulo, voltar: true });
}

function FalhaCarga({ desfecho }: { desfecho: DesfechoErro | 'semResposta' }) {
  const l10n = useL10n();
  if (desfecho === 'semResposta') return <AlertaMensagem titulo={l10n.falhaConexaoServidor} />;
  switch (desfecho.tipo) {
    case 'confirmarSenha':
      return <ConfirmarSenhaForm />;
    case 'encerrarSessao':
      return <AlertaMensagemEncerraSessao titulo={desfecho.titulo} />;
    default:
      return <AlertaMensagem titulo={desfecho.titulo} />;
  }
}

export interface ConfiguracaoFormProps {
  /** Tests hand their own controller. */
  controller?: Pick<ConfiguracoesController, 'sincronizar' | 'obter' | 'salvar'>;
  trocarTema?: (chamador: Entrada) => Promise<void>;
}

export const ConfiguracaoForm = observer(function ConfiguracaoForm({ controller, trocarTema }: ConfiguracaoFormProps) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  const [estado] = useState(() => new ConfiguracaoFormState(controller));
  const [formatadores] = useState(() => [new MaxLinesTextInputFormatter(LINHAS_TERMO)]);
  umaVezPorEntrada(entrada, 'carga-configuracoes', () => void estado.carregar());

  const { carga } = estado;
  if (carga.tipo === 'falha') {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }} data-testid="configuracoes-falha">
        <FalhaCarga desfecho={carga.desfecho} />
      </Box>
    );
  }
  const corTexto = temaPrimaryTextColor(tema);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZVNAppBar
        titulo={l10n.configuracoes}
        icone={<EditNoteIcon sx={{ color: ACCENT, fontSize: 25 }} aria-hidden />}
        textoBotao={l10n.ok}
        onPressed={carga.tipo === 'form' ? () => void salvarComIndicador(navegador, estado, () => (form.validate(), form.save())) : undefined}
      />
      {carga.tipo === 'carregando' ? (
        <Box sx={{ flex: 1, display: 'flex' }}>
          <IndicadorProgesso />
        </Box>
      ) : (
        <Formulario estado={form}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ZVNDropdownField
              label={l10n.modeloImpressao}
              value={estado.modelo}
              items={MODELOS.map((m) => ({ value: String(m), view: ModeloImpressaoExtension.descricao(m, l10n) }))}
              onChanged={(v) => estado.escolherModelo(v)}
              labelColor={ACCENT}
              borderColor={ACCENT}
              menuColor={temaSecondaryBackgroundColor(tema)}
              arrowColor={ACCENT}
              selectedTextColor={corTexto}
            />
            <ZVNInputField
              label={l10n.termoResponsabilidade}
              controller={estado.termo}
              textCapitalization="none"
              maxLength={LIMITE_TERMO}
              inputFormatters={formatadores}
              maxLines={LINHAS_VISIVEIS_TERMO}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={tema === Tema.dark}
                  onChange={() => perguntarTrocaTema(navegador, entrada, trocarTema, () => estado.antesDoTema())}
                  slotProps={{ input: { 'aria-label': l10n.temaEscuro } }}
                />
              }
              label={l10n.temaEscuro}
              sx={{ color: corTexto }}
            />
          </Box>
        </Formulario>
      )}
    </Box>
  );
});
