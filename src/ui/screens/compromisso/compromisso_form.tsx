// The appointment form: title, a read-only date and time chosen with the
// pickers, description and the visited person's name, phone and address.
// Saved offline first; a new appointment gets its reminder, an edit that
// moves the time moves the reminder; the synchronisation always starts.
import EventIcon from '@mui/icons-material/Event';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { lembreteCompromisso } from '../../../infrastructure/notificacao/lembrete';
import { NotificationService } from '../../../infrastructure/notificacao/notification_service';
import type { L10n } from '../../../localization/generated/l10n';
import { Compromisso } from '../../../model/compromisso';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { agora } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FILTRO_TEXTO, obrigatorio } from '../../shared/cadastro/formulario_cadastro';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { Formulario, useFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { MaxLinesTextInputFormatter } from '../../shared/max_lines_text_input_formatter';
import { useSeletorData } from '../../shared/seletor_data';
import { FiltroCaracteres, TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaBarrierColor, temaPrimaryBackgroundColor } from '../../theme/colors';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

export const LIMITES_COMPROMISSO = { titulo: 60, descricao: 1500, linhasDescricao: 20, nomeCliente: 60, telefoneCliente: 25, enderecoCliente: 200 } as const;
/** The last day the date picker offers. */
export const ULTIMA_DATA_COMPROMISSO = DateTime.local(2101, 1, 1);

export interface ArgumentoCompromissoForm {
  data?: DateTime;
  compromisso?: Compromisso;
  editando: boolean;
}

/** What the form asks of the reminders. */
export type Lembretes = Pick<NotificationService, 'scheduleNotification' | 'cancel'>;

function mascaraTelefone(): string {
  return Utils.defaultLocale === 'pt_BR' ? '(00) 0 0000-0000' : '0'.repeat(20);
}

const noFuturo = (d: DateTime) => d.toDate().getTime() > agora().toDate().getTime();

/**
 * The reminders after a save, started without waiting. A new appointment gets
 * one at its time; an edit that moved the time cancels the old one and, when
 * the new time is still to come, schedules one there; an edit that kept it
 * touches nothing. A time already past gets none, silently.
 */
export function lembrarCompromisso(lembretes: Lembretes, l10n: L10n, id: number, compromisso: Compromisso, anterior: DateTime | undefined): void {
  const data = compromisso.dataCompromisso;
  const agendar = () => {
    if (!noFuturo(data)) return;
    emSegundoPlano('appointment reminder', lembretes.scheduleNotification(lembreteCompromisso(id, compromisso.titulo, data, l10n)));
  };
  if (anterior === undefined) {
    agendar();
    return;
  }
  if (anterior.isAtSameMomentAs(data)) return;
  lembretes.cancel(id).then(agendar, (e: unknown) => {
    registrarFalha('cancelling an appointment reminder', e);
    agendar();
  });
}

export function CompromissoForm({ data, compromisso: recebido, editando }: ArgumentoCompromissoForm) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const controlador = useInstancia(CompromissoController);
  const lembretes = useInstancia(NotificationService);
  const estado = useFormulario();
  const { seletor, escolher } = useSeletorData();
  const [c] = useState(() => {
    const telefone = new MascaraTextInputFormatter({ mask: mascaraTelefone() });
    return {
      titulo: new TextController(recebido?.titulo ?? ''),
      data: new TextController(Utils.formatarDataHora(recebido?.dataCompromisso ?? data ?? agora())),
      descricao: new TextController(recebido?.descricao ?? ''),
      nomeCliente: new TextController(recebido?.nomeCliente ?? ''),
      telefoneCliente: new TextController(telefone.formatar(recebido?.telefoneCliente ?? '')),
      enderecoCliente: new TextController(recebido?.enderecoCliente ?? ''),
    };
  });
  const [filtros] = useState(() => ({
    descricao: [new MaxLinesTextInputFormatter(LIMITES_COMPROMISSO.linhasDescricao)],
    telefone: [new FiltroCaracteres(Utils.regexString), new MascaraTextInputFormatter({ mask: mascaraTelefone() })],
  }));
  const [alterado, setAlterado] = useState(false);
  const marcarAlterado = () => setAlterado(true);
  // The appointment handed in, or the one the first save built.
  const atual = useRef<Compromisso | undefined>(recebido);
  const salvando = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    // Set here too: a form shown again (as StrictMode does) must take picks again.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // The reminder's time as stored: a failed save has already written the new one into the appointment.
  const [dataOriginal] = useState(() => recebido?.dataCompromisso);

  const escolherDataHora = async () => {
    marcarAlterado();
    const hoje = agora();
    const escolha = await escolher({ modo: 'dataHora', inicial: hoje, primeira: hoje.startOfDay(), ultima: ULTIMA_DATA_COMPROMISSO });
    if (!montado.current) return;
    // The field only ever holds a picked time: a cancelled pick leaves it as it was.
    if (escolha.data && escolha.hora) c.data.text = Utils.formatarDataHora(DateTime.local(escolha.data.ano, escolha.data.mes, escolha.data.dia, escolha.hora.hora, escolha.hora.minuto));
  };

  const fechar = (salvo: Compromisso) => {
    if (!editando) {
      navegador.removeRoute(entrada, salvo);
      return;
    }
    // Editing from a card: the form and the screen beneath it go.
    const abaixo = navegador.pilha[navegador.pilha.indexOf(entrada) - 1];
    navegador.removeRoute(entrada);
    if (abaixo && navegador.canPop()) navegador.removeRoute(abaixo);
  };

  const salvar = () => {
    if (salvando.current || !estado.validate()) return;
    salvando.current = true;
    const busy = IndicadorProgesso.push(navegador);
    const novo = recebido === undefined;
    const anterior = novo ? undefined : dataOriginal;
    void (async () => {
      let compromisso: Compromisso;
      let id: number;
      try {
        compromisso = atual.current ?? new Compromisso();
        compromisso.titulo = c.titulo.text;
        compromisso.descricao = c.descricao.text;
        compromisso.nomeCliente = c.nomeCliente.text;
        compromisso.telefoneCliente = Utils.removeMascara(c.telefoneCliente.text);
        compromisso.enderecoCliente = c.enderecoCliente.text;
        compromisso.dataCompromisso = Utils.stringToDateTime(c.data.text);
        atual.current = compromisso;
        id = await controlador.salvar(compromisso);
      } catch (e) {
        registrarFalha('appointment save', e);
        busy.pop();
        salvando.current = false;
        mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
        sincronizar();
        return;
      }
      lembrarCompromisso(lembretes, l10n, id, compromisso, anterior);
      busy.pop();
      sincronizar();
      const alerta = mostrarAlertaMensagem(navegador, { titulo: novo ? l10n.compromissoCadastrado : l10n.compromissoAtualizado });
      await alerta.fechado;
      fechar(compromisso);
    })();
  };

  const sincronizar = () => emSegundoPlano('appointment synchronisation', controlador.sincronizar());

  const linha = (controller: TextController, label: string, limite: number, testId: string) => (
    <ZVNInputField label={label} testId={testId} controller={controller} maxLength={limite} inputFormatters={FILTRO_TEXTO} textCapitalization="sentences" onChanged={marcarAlterado} />
  );

  return (
    <ZVNGestureDetector perguntar alterado={alterado}>
      <Box data-compromisso-form data-editando={editando ? 'true' : 'false'} sx={{ minHeight: '100%', backgroundColor: temaPrimaryBackgroundColor(tema) }}>
        <ZVNAppBar perguntaDescarte={alterado ? l10n.descartarAlteracoes : null} titulo={l10n.compromisso} icone={<EventIcon />} textoBotao={l10n.ok} onPressed={salvar} />
        <Box sx={{ px: 2.5, py: 2 }}>
          <Formulario estado={estado}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              <ZVNInputField
                label={l10n.titulo}
                required
                testId="titulo"
                controller={c.titulo}
                maxLength={LIMITES_COMPROMISSO.titulo}
                inputFormatters={FILTRO_TEXTO}
                textCapitalization="sentences"
                validator={obrigatorio(l10n)}
                onChanged={marcarAlterado}
              />
              <ZVNInputField
                label={l10n.data}
                hint={l10n.hintFormatoDataHora}
                testId="data-hora"
                keyboardType="datetime"
                readOnly
                controller={c.data}
                onTap={() => void escolherDataHora()}
                validator={(v) => (Utils.dataHoraValida(v) ? null : l10n.dataInvalida)}
              />
              <ZVNInputField
                label={l10n.descricao}
                testId="descricao"
                keyboardType="multiline"
                maxLines={LIMITES_COMPROMISSO.linhasDescricao}
                controller={c.descricao}
                maxLength={LIMITES_COMPROMISSO.descricao}
                inputFormatters={filtros.descricao}
                textCapitalization="sentences"
                onChanged={marcarAlterado}
              />
              {linha(c.nomeCliente, l10n.nomeCliente, LIMITES_COMPROMISSO.nomeCliente, 'nome-cliente')}
              <ZVNInputField
                label={l10n.telefoneCliente}
                testId="telefone-cliente"
                keyboardType="phone"
                controller={c.telefoneCliente}
                maxLength={LIMITES_COMPROMISSO.telefoneCliente}
                inputFormatters={filtros.telefone}
                onChanged={marcarAlterado}
              />
              {linha(c.enderecoCliente, l10n.enderecoCliente, LIMITES_COMPROMISSO.enderecoCliente, 'endereco-cliente')}
              <CampoObrigatorio color={ACCENT} />
            </Box>
          </Formulario>
        </Box>
        {seletor}
      </Box>
    </ZVNGestureDetector>
  );
}

/**
 * A new appointment opens as a page over the agenda; an edit from a card as
 * a dialog over the barrier. Settles with the saved appointment (new only),
 * or with none.
 */
export function abrirCompromissoForm(navegador: QualquerNavegador, argumento: ArgumentoCompromissoForm): Promise<Compromisso | undefined> {
  const conteudo = () => <CompromissoForm {...argumento} />;
  return argumento.editando
    ? abrirDialogoTelaCheia<Compromisso>(navegador, conteudo, { barreira: temaBarrierColor() }).fechado
    : abrirDialogoTelaCheia<Compromisso>(navegador, conteudo).fechado;
}
