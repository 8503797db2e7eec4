/*
 * Runs the five status operations from each status, for service orders and for quotes, against a
 * table of expected results. A result is either the new status or the refusal text, and that
 * difference decides which half of the shared test body runs. The clock is fixed for each case so
 * that the time stamps can be compared exactly. Separate tests cover the refusal language, the
 * defaults of a new order and the status descriptions.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrdemServicoException } from '../exception/ordem_servico_exception';
import { L10n } from '../localization/generated/l10n';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { OrdemServico } from './ordem_servico';
import { StatusOS, StatusOSExtension } from './status_os';
import { TipoOS } from './tipo_os';

/**
 * These texts must equal the English catalogue word for word, since the refusal message is
 * compared with toBe.
 */
const JA_AUTORIZADA = 'The O.S. is already authorized.';
const AUTORIZAR_ORCAMENTO = 'Unable to authorize a Quote.';
const ORCAMENTO_ANDAMENTO = 'Unable to put a quote in progress.';
const JA_EM_ANDAMENTO = 'O.S. is already in progress.';
const SO_ABERTA_AUTORIZADA = 'It is only possible to put an O.S. in progress if it is open or authorized.';
const JA_FINALIZADA = 'O.S. already finished';
const JA_CANCELADA = 'O.S. already cancelled.';
const JA_PERDIDA = 'O.S. already marked as lost';

type Operacao = 'autorizar' | 'andamento' | 'finalizar' | 'cancelar' | 'perdida';
/**
 * The position here is the column in the result tables below: index 2 is finalizar, so
 * ORDEM_SERVICO[integrada][2] is finalizada. Reordering one without the other breaks the cases.
 */
const OPERACOES: Operacao[] = ['autorizar', 'andamento', 'finalizar', 'cancelar', 'perdida'];
/** A new status, or the refusal text. */
type Resultado = StatusOS | string;

const { aberta, autorizada, andamento, finalizada, cancelada, perdida, integrada } = StatusOS;

// From each status of a service order: autorizar, andamento, finalizar, cancelar, perdida.
const ORDEM_SERVICO: Record<StatusOS, Resultado[]> = {
  [aberta]: [autorizada, andamento, finalizada, cancelada, perdida],
  [autorizada]: [JA_AUTORIZADA, andamento, finalizada, cancelada, perdida],
  [andamento]: [JA_AUTORIZADA, JA_EM_ANDAMENTO, finalizada, cancelada, perdida],
  [finalizada]: [JA_AUTORIZADA, SO_ABERTA_AUTORIZADA, JA_FINALIZADA, cancelada, JA_FINALIZADA],
  [cancelada]: [JA_AUTORIZADA, SO_ABERTA_AUTORIZADA, JA_FINALIZADA, JA_CANCELADA, perdida],
  [perdida]: [JA_AUTORIZADA, SO_ABERTA_AUTORIZADA, JA_FINALIZADA, cancelada, JA_PERDIDA],
  [integrada]: [JA_AUTORIZADA, SO_ABERTA_AUTORIZADA, finalizada, cancelada, perdida],
};

// A quote is always refused authorising and progress, and otherwise moves like a service order.
const ORCAMENTO: Record<StatusOS, Resultado[]> = Object.fromEntries(
  Object.entries(ORDEM_SERVICO).map(([s, r]) => [s, [AUTORIZAR_ORCAMENTO, ORCAMENTO_ANDAMENTO, ...r.slice(2)]]),
) as Record<StatusOS, Resultado[]>;

/**
 * cancelar and perdida have no entry because they stamp nothing; the lookup then gives undefined
 * and all three stamps are expected unchanged.
 */
const CARIMBO: Partial<Record<Operacao, 'dataHoraAutorizacao' | 'dataHoraAndamento' | 'dataHoraEncerramento'>> = {
  autorizar: 'dataHoraAutorizacao',
  andamento: 'dataHoraAndamento',
  finalizar: 'dataHoraEncerramento',
};

const ANTES = DateTime.local(2024, 1, 2, 8, 0, 0);
const AGORA = DateTime.local(2024, 3, 5, 14, 7, 9, 120);

/**
 * Two types × seven statuses × five operations make 70 cases. Object.keys returns the enum keys as
 * text, hence the conversion to numbers.
 */
const casos = ([TipoOS.ordemServico, TipoOS.orcamento] as const).flatMap((tipo) =>
  (Object.keys(ORDEM_SERVICO).map(Number) as StatusOS[]).flatMap((status) =>
    OPERACOES.map((op, i) => {
      const resultado = (tipo === TipoOS.orcamento ? ORCAMENTO : ORDEM_SERVICO)[status][i]!;
      return { tipo, status, op, resultado, nome: `${TipoOS[tipo]} ${StatusOS[status]} ${op}` };
    }),
  ),
);

/**
 * Filled in beforeAll, which runs after the case table is built, so it can be read inside tests
 * but not while casos is being made.
 */
let l10n: L10n;
beforeAll(async () => {
  l10n = await L10n.load('en');
});
// The clock is shared between tests; without this reset AGORA would stay in force after the status
// cases.
afterEach(() => setClock());

describe('status changes', () => {
  it.each(casos)('$nome', ({ tipo, status, op, resultado }) => {
    setClock(AGORA);
    const os = new OrdemServico({ tipo });
    os.status = status;
    // Stamps already set must survive every change, refused or not.
    os.dataHoraAutorizacao = ANTES;
    os.dataHoraAndamento = ANTES;
    os.dataHoraEncerramento = ANTES;
    // A function, so the stamps are read again after the operation; as text they compare by the
    // time they show, not by object.
    const carimbos = () => [os.dataHoraAutorizacao, os.dataHoraAndamento, os.dataHoraEncerramento].map(String);

    if (typeof resultado === 'string') {
      // erro stays undefined when nothing is thrown, so the instance check below also fails for an
      // operation that wrongly succeeds.
      let erro: unknown;
      try {
        os[op](l10n);
      } catch (e) {
        erro = e;
      }
      expect(erro).toBeInstanceOf(OrdemServicoException);
      expect((erro as OrdemServicoException).mensagem).toBe(resultado);
      expect(os.status).toBe(status);
      expect(carimbos()).toEqual([ANTES, ANTES, ANTES].map(String));
      return;
    }
    os[op](l10n);
    expect(os.status).toBe(resultado);
    const campo = CARIMBO[op];
    // The keys stand in the same order as in carimbos, because Object.values is compared with that
    // list by position.
    const esperado = {
      dataHoraAutorizacao: String(campo === 'dataHoraAutorizacao' ? AGORA : ANTES),
      dataHoraAndamento: String(campo === 'dataHoraAndamento' ? AGORA : ANTES),
      dataHoraEncerramento: String(campo === 'dataHoraEncerramento' ? AGORA : ANTES),
    };
    expect(carimbos()).toEqual(Object.values(esperado));
  });

  it('takes the refusal text from the catalogue in the current language', async () => {
    const os = new OrdemServico({ tipo: TipoOS.ordemServico });
    os.status = StatusOS.cancelada;
    const pt = await L10n.load('pt');
    try {
      expect(() => os.cancelar(pt)).toThrow(pt.oSJaCancelada);
      // Shows that the two languages differ here; otherwise the line above would pass with the
      // English text too.
      expect(pt.oSJaCancelada).not.toBe(JA_CANCELADA);
    } finally {
      // In finally, so that a failed assertion does not leave Portuguese as the last language
      // loaded.
      await L10n.load('en');
    }
  });

  it('gives a new order the open status and nothing to count', () => {
    const os = new OrdemServico();
    expect(os.status).toBe(StatusOS.aberta);
    expect([os.ordemServicoServicoItens, os.ordemServicoProdutoItens, os.pagamentos]).toEqual([[], [], []]);
    expect([os.valorTotal, os.valorPago]).toEqual([0, 0]);
  });
});

describe('status descriptions', () => {
  it('names every status with its catalogue text', () => {
    const textos = (Object.keys(ORDEM_SERVICO).map(Number) as StatusOS[]).map((s) => StatusOSExtension.descricao(s, l10n));
    // Integer-like keys come out in ascending numeric order, so this list follows the enum's
    // numbers, not the layout of the table.
    expect(textos).toEqual(['Open', 'Autorized', 'In Progress', 'Finished', 'Cancelled', 'Lost', 'Integrated']);
    expect(StatusOSExtension.texto(StatusOS.andamento)).toBe('StatusOS.andamento');
  });
});
