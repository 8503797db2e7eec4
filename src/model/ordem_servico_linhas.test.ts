/*
 * Checks how service lines, product lines and checklist marks travel between objects, local rows
 * and server bodies, and how a service line produces a periodic maintenance. The conversion tests
 * share fixtures whose ids and uuids differ, so a value landing in the wrong column or key shows
 * up. Row tests write an object, add the columns a join would supply, read it back and expect the
 * same row again. Body tests fix the key order and which missing fields are refused. The
 * maintenance tests at the end are the ones that use a database.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { inserir } from '../../test/helpers/ordem_servico';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { Repositorios } from '../repository/repositorios';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { ChecklistItem } from './checklist_item';
import type { JsonMap } from './campos';
import { Cliente } from './cliente';
import { OrdemServico } from './ordem_servico';
import { OrdemServicoChecklistItem } from './ordem_servico_checklist_item';
import { OrdemServicoProdutoItem } from './ordem_servico_produto_item';
import { OrdemServicoServicoItem } from './ordem_servico_servico_item';
import { Produto } from './produto';
import { Servico } from './servico';
import { ServicoPreco } from './servico_preco';

/**
 * One time has milliseconds and the next microseconds, so a round trip that cut the fraction to
 * three digits would turn `.000456` into `.000` and fail.
 */
const CRIADO = '2024-03-05 14:07:09.120';
const ALTERADO = '2024-03-06 08:00:00.000456';
const SINCRONIZADO = '2024-03-06 09:00:00.000';
/**
 * `ativo` and `sincronizado` hold opposite values, so rows must show 1 and 0 and a swap of the two
 * would be noticed.
 */
const base = { criadoEm: DateTime.parse(CRIADO), alteradoEm: DateTime.parse(ALTERADO), sincronizadoEm: DateTime.parse(SINCRONIZADO), ativo: true, sincronizado: false };

/**
 * Prices are text here, as in the server's bodies, and `id` holds what becomes the uuid on the
 * object.
 */
const servicoJson: JsonMap = { id: 'ser-1', nome: 'Troca de óleo', preco: '80', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true, servicoPrecos: [] };
const produtoJson: JsonMap = { id: 'pro-1', descricao: 'Filtro', preco: '25.5', cobraOS: true, percentualMaximoDesconto: '10', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true };
const checklistItemJson: JsonMap = {
  id: 'chi-1', descricao: 'Nível do óleo', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true,
  checklist: { id: 'chk-1', nome: 'Revisão', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true, checklistItens: [] },
};

function linhaServico(): OrdemServicoServicoItem {
  const l = new OrdemServicoServicoItem({
    ...base, id: 7, servico: new Servico({ id: 2, uuid: 'ser-1' }), servicoPreco: Object.assign(new ServicoPreco(), { id: 3, uuid: 'sp-1' }),
    percentualDesconto: 10, valor: 50, quantidade: 3, quantidadeDias: 180, descricaoComplementar: 'Sintético',
    manutencaoPeriodica: true, ordemServico: new OrdemServico({ id: 9 }),
  });
  l.uuid = 'ossi-1';
  return l;
}

/**
 * Leaving out `linha` gives a mark without a service line. The mark is flagged as synchronised but
 * has no synchronisation time, unlike the lines built from `base`.
 */
function marca(linha?: OrdemServicoServicoItem): OrdemServicoChecklistItem {
  const item = Object.assign(new ChecklistItem(), { id: 4, uuid: 'chi-1', descricao: 'Nível do óleo' });
  const m = new OrdemServicoChecklistItem({ checklistItem: item, ordemServicoServicoItem: linha, checked: true });
  return Object.assign(m, { id: 11, uuid: 'oscli-1', criadoEm: base.criadoEm, alteradoEm: base.alteradoEm, sincronizado: true });
}

describe('service line', () => {
  it('writes its row in column order and reads it back with the joined service', () => {
    const row = linhaServico().toMap();
    // The keys are compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(row)).toEqual([
      'id', 'uuid', 'id_servico', 'id_servico_preco', 'percentual_desconto', 'valor', 'quantidade', 'quantidade_dias',
      'descricao_complementar', 'manutencao_periodica', 'id_ordem_servico', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado',
    ]);
    expect(row).toMatchObject({ id_servico: 2, id_servico_preco: 3, manutencao_periodica: 1, id_ordem_servico: 9, ativo: 1, sincronizado: 0 });
    // toMap does not produce these extra columns; they stand for what the query's join adds to the
    // line's own row.
    const lida = OrdemServicoServicoItem.fromMap({
      ...row, deletado_em: null, uuid_servico: 'ser-1', servico_nome: 'Troca de óleo', servico_id_categoria: 6,
      servico_criado_em: CRIADO, servico_ativo: 1, uuid_servico_preco: 'sp-1',
    });
    expect(lida.toMap()).toEqual(row);
    expect(lida.servico).toMatchObject({ id: 2, uuid: 'ser-1', nome: 'Troca de óleo', ativo: true });
    expect(lida.servico?.categoria?.id).toBe(6);
    expect(String(lida.servico?.criadoEm)).toBe(CRIADO);
    // Only the variant's id and uuid are in the row, so its price and description keep the empty
    // values 0 and ''. They must not be taken for the stored price.
    expect(lida.servicoPreco).toMatchObject({ id: 3, uuid: 'sp-1', preco: 0, descricao: '' });
    expect(lida.ordemServicoChecklistItens).toEqual([]);
  });

  it('reads a NULL value as 0 and makes an empty price variant when there is none', () => {
    const row = { ...linhaServico().toMap(), valor: null, id_servico_preco: null };
    const lida = OrdemServicoServicoItem.fromMap(row);
    expect(lida.valor).toBe(0);
    expect(lida.servicoPreco).toBeInstanceOf(ServicoPreco);
    expect([lida.servicoPreco?.id, lida.servicoPreco?.uuid]).toEqual([undefined, undefined]);
    // The placeholder variant must not turn into a reference when saved: with no id it is written
    // as null again.
    expect(lida.toMap().id_servico_preco).toBeNull();
  });

  it.each(['manutencaoPeriodica', 'ativo', 'sincronizado'] as const)('cannot be written without %s', (campo) => {
    // Each case starts from a complete line and empties a single flag, so the exception can only
    // come from that flag.
    expect(() => Object.assign(linhaServico(), { [campo]: undefined }).toMap()).toThrow(FormatoInvalidoException);
  });

  it('sends its body in key order with its marks, and no maintenance flag, days, state or times', () => {
    const l = linhaServico();
    // The mark points back to its line, making a cycle. The body stays finite because the mark
    // sends just the line's id.
    l.ordemServicoChecklistItens = [marca(l)];
    const json = l.toJson();
    expect(Object.keys(json)).toEqual(['id', 'servicoId', 'percentualDesconto', 'valor', 'quantidade', 'servicoPrecoId', 'descricaoComplementar', 'ordemServicoChecklistItens']);
    // Two kinds of identifier meet here: the line calls itself `ossi-1`, while its mark refers to
    // it as 7, the local id.
    expect(json).toEqual({
      id: 'ossi-1', servicoId: 'ser-1', percentualDesconto: 10, valor: 50, quantidade: 3, servicoPrecoId: 'sp-1', descricaoComplementar: 'Sintético',
      ordemServicoChecklistItens: [{ id: 'oscli-1', checked: true, ordemServicoServicoItemId: 7, checklistItemId: 'chi-1', deletadoEm: null }],
    });
    // An empty Servico is passed in, so the missing uuids come out as explicit nulls and the
    // missing marks as an empty list, not as absent keys.
    expect(new OrdemServicoServicoItem({ servico: new Servico() }).toJson()).toMatchObject({ id: null, servicoId: null, servicoPrecoId: null, ordemServicoChecklistItens: [] });
  });

  it('reads the server body: decimals as text, nested service and variant, marks marked synchronised', () => {
    // Reading a line stamps its marks with the current time, so the clock is fixed to make that
    // stamp predictable. The reset sits in `finally` so that a failed expectation does not leave
    // the fixed time to later tests.
    setClock(DateTime.local(2024, 4, 1, 12, 0, 0));
    try {
      const lida = OrdemServicoServicoItem.fromJson({
        id: 'ossi-1', valor: '49.9', quantidade: '2', percentualDesconto: '5.5', descricaoComplementar: 'X', ativo: true,
        criadoEm: CRIADO, alteradoEm: ALTERADO, servico: servicoJson,
        servicoPreco: { id: 'sp-1', preco: '100', descricao: 'Sintético', criadoEm: CRIADO, alteradoEm: ALTERADO, servico: { id: 'ser-1' } },
        ordemServicoChecklistItens: [{ id: 'oscli-1', checked: true, checklistItem: checklistItemJson, criadoEm: CRIADO, alteradoEm: ALTERADO, deletadoEm: null }],
      });
      expect(lida).toMatchObject({ uuid: 'ossi-1', valor: 49.9, quantidade: 2, percentualDesconto: 5.5, ativo: true });
      expect([lida.servico?.uuid, lida.servicoPreco?.uuid, lida.ordemServico]).toEqual(['ser-1', 'sp-1', undefined]);
      // The server never gets the flag, so its echo lacks it: left for the repository to fill.
      expect([lida.manutencaoPeriodica, lida.quantidadeDias]).toEqual([undefined, undefined]);
      const [m] = lida.ordemServicoChecklistItens;
      expect(m).toMatchObject({ uuid: 'oscli-1', checked: true, sincronizado: true });
      // This is the fixed clock's time, not one of the times in the body.
      expect(String(m?.sincronizadoEm)).toBe('2024-04-01 12:00:00.000');
      expect(m?.checklistItem?.uuid).toBe('chi-1');
      expect(m?.ordemServicoServicoItem).toBeInstanceOf(OrdemServicoServicoItem);
      // The mark gets an empty service line and not `lida` itself, whose uuid is `ossi-1`. Until
      // the real line is attached, the mark has no line id to store or send.
      expect([m?.ordemServicoServicoItem?.id, m?.ordemServicoServicoItem?.uuid]).toEqual([undefined, undefined]);
    } finally {
      setClock();
    }
  });

  // The third column is the expected `valor`, or 'falha' when reading must throw. Only a missing
  // value is forgiven, becoming 0; a missing quantity or discount is an error.
  it.each<[string, JsonMap, number | 'falha']>([
    ['without value holds 0', { valor: undefined }, 0],
    ['with an empty mark list holds none', { ordemServicoChecklistItens: [] }, 50],
    ['without quantity fails', { quantidade: undefined }, 'falha'],
    ['without discount fails', { percentualDesconto: undefined }, 'falha'],
    ['with a value that is not a number fails', { valor: '50,00' }, 'falha'],
    ['without service fails', { servico: undefined }, 'falha'],
    ['without creation time fails', { criadoEm: undefined }, 'falha'],
  ])('a body %s', (_caso, over, esperado) => {
    // `over` is spread last, so an undefined in it replaces the valid entry and counts as missing.
    // The 50 expected in the second case is this default `valor`.
    const body = { id: 'x', valor: '50', quantidade: '1', percentualDesconto: '0', servico: servicoJson, criadoEm: CRIADO, alteradoEm: ALTERADO, ...over };
    if (esperado === 'falha') expect(() => OrdemServicoServicoItem.fromJson(body)).toThrow(FormatoInvalidoException);
    else {
      const l = OrdemServicoServicoItem.fromJson(body);
      expect(l.valor).toBe(esperado);
      // Covers two inputs: the first case has no mark list at all, the second an empty one, and
      // both must give an empty array.
      expect(l.ordemServicoChecklistItens).toEqual([]);
    }
  });

  it('copies with the same local id, no uuid and its own list of the same marks', () => {
    const l = linhaServico();
    // Set so that the copy has a deletion time to drop; otherwise the undefined expected below
    // would prove nothing.
    l.deletadoEm = DateTime.parse(ALTERADO);
    const m = marca(l);
    l.ordemServicoChecklistItens = [m];
    const c = l.copy();
    expect(c).toBeInstanceOf(OrdemServicoServicoItem);
    expect([c.id, c.uuid, c.deletadoEm]).toEqual([7, undefined, undefined]);
    // The uuid is put back before comparing because it is the one column in which the copy's row
    // differs. The deletion time is not among the columns toMap writes.
    expect({ ...c.toMap(), uuid: 'ossi-1' }).toEqual(l.toMap());
    // Adding to the copy's list must leave the original with its single mark, which shows that the
    // array is not shared.
    c.ordemServicoChecklistItens.push(marca(c));
    expect(l.ordemServicoChecklistItens).toHaveLength(1);
    // The marks inside the two lists are the same objects, so unticking one through the copy also
    // unticks it on the original line.
    c.ordemServicoChecklistItens[0]!.checked = false;
    expect(m.checked).toBe(false);
  });
});

describe('product line', () => {
  // Builds a new line on each call, so a test can change one or compare two without affecting the
  // others.
  function linhaProduto(): OrdemServicoProdutoItem {
    const l = new OrdemServicoProdutoItem({ ...base, id: 8, produto: new Produto({ id: 5, uuid: 'pro-1' }), valor: 25.5, quantidade: 2, percentualDesconto: 0, ordemServico: new OrdemServico({ id: 9 }) });
    l.uuid = 'ospi-1';
    return l;
  }

  it('writes its row in column order and reads it back with the joined product', () => {
    const row = linhaProduto().toMap();
    expect(Object.keys(row)).toEqual(['id', 'uuid', 'id_produto', 'percentual_desconto', 'valor', 'quantidade', 'id_ordem_servico', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado']);
    // The joined product price is 30 while the line's own `valor` is 25.5; the two must stay
    // apart, as the line keeps the value it was given.
    const lida = OrdemServicoProdutoItem.fromMap({
      ...row, uuid_produto: 'pro-1', produto_descricao: 'Filtro', produto_preco: 30, produto_cobra_os: 0, produto_percentual_maximo_desconto: 15, produto_ativo: 1,
    });
    expect(lida.toMap()).toEqual(row);
    expect(lida.produto).toMatchObject({ id: 5, uuid: 'pro-1', descricao: 'Filtro', preco: 30, cobraOS: false, percentualMaximoDesconto: 15, ativo: true });
    // Differs from the service line, which reads a NULL value as 0: here it stays undefined.
    expect(OrdemServicoProdutoItem.fromMap({ ...row, valor: null }).valor).toBeUndefined();
  });

  it('sends its body in key order and reads the server body with decimals as text', () => {
    const json = linhaProduto().toJson();
    expect(Object.keys(json)).toEqual(['id', 'produtoId', 'percentualDesconto', 'valor', 'quantidade']);
    expect(json).toEqual({ id: 'ospi-1', produtoId: 'pro-1', percentualDesconto: 0, valor: 25.5, quantidade: 2 });
    const lida = OrdemServicoProdutoItem.fromJson({ id: 'ospi-1', valor: '25.5', quantidade: '2', percentualDesconto: '0', produto: produtoJson, criadoEm: CRIADO, alteradoEm: ALTERADO });
    // The text amounts were turned into numbers on reading, so '25.5' is sent back as 25.5 and the
    // body equals the one written from the object.
    expect(lida.toJson()).toEqual(json);
    // This body has no `ativo`, and the reader leaves it undefined instead of assuming the line is
    // active.
    expect(lida.ativo).toBeUndefined();
  });

  it.each(['valor', 'quantidade', 'percentualDesconto', 'produto', 'alteradoEm'])('refuses a body without %s', (campo) => {
    // The computed key comes last and overwrites the valid entry of the same name with undefined,
    // so each case lacks exactly one field.
    const body: JsonMap = { id: 'x', valor: '1', quantidade: '1', percentualDesconto: '0', produto: produtoJson, criadoEm: CRIADO, alteradoEm: ALTERADO, [campo]: undefined };
    expect(() => OrdemServicoProdutoItem.fromJson(body)).toThrow(FormatoInvalidoException);
  });

  it('copies with the same local id and no uuid', () => {
    const c = linhaProduto().copy();
    expect([c.id, c.uuid]).toEqual([8, undefined]);
    expect({ ...c.toMap(), uuid: 'ospi-1' }).toEqual(linhaProduto().toMap());
  });
});

describe('checklist mark', () => {
  it('writes its row in column order, without ativo, and reads it back with the joined item', () => {
    // An id is all the row needs from the service line, so a bare line is enough here.
    const m = marca(new OrdemServicoServicoItem({ id: 7 }));
    m.deletadoEm = DateTime.parse(ALTERADO);
    const row = m.toMap();
    expect(Object.keys(row)).toEqual(['id', 'uuid', 'id_checklist_item', 'id_ordem_servico_servico_item', 'checked', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'sincronizado']);
    // `ativo` and the line's uuid are extra columns that fromMap does not read; they must neither
    // disturb the reading nor appear in the row written afterwards.
    const lida = OrdemServicoChecklistItem.fromMap({
      ...row, ativo: 1, uuid_checklist_item: 'chi-1', descricao_checklist_item: 'Nível do óleo', id_checklist_checklist_item: 12, uuid_ordem_servico_servico_item: 'ossi-1',
    });
    expect(lida.toMap()).toEqual(row);
    expect(lida.checklistItem).toMatchObject({ id: 4, uuid: 'chi-1', descricao: 'Nível do óleo' });
    expect(lida.checklistItem?.checklist?.id).toBe(12);
    expect(lida.ordemServicoServicoItem?.id).toBe(7);
  });

  it('sends the local id of its line: null before the line is stored', () => {
    const linha = new OrdemServicoServicoItem();
    // The mark keeps a reference to the line and looks up its id when toJson runs. Hence the same
    // mark sends null now and 31 once the line has received that id.
    const m = marca(linha);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['id', 'checked', 'ordemServicoServicoItemId', 'checklistItemId', 'deletadoEm']);
    expect(json.ordemServicoServicoItemId).toBeNull();
    linha.id = 31;
    expect(m.toJson().ordemServicoServicoItemId).toBe(31);
  });

  it('reads the server body with its deletion time and sends it back', () => {
    const lida = OrdemServicoChecklistItem.fromJson({ id: 'oscli-1', checked: false, checklistItem: checklistItemJson, criadoEm: CRIADO, alteradoEm: ALTERADO, deletadoEm: ALTERADO });
    // False has to survive as false: only a missing `checked` may become null. The deletion time
    // must also come back with its microseconds intact.
    expect(lida.toJson()).toEqual({ id: 'oscli-1', checked: false, ordemServicoServicoItemId: null, checklistItemId: 'chi-1', deletadoEm: ALTERADO });
    // The missing checklist item is what makes this fail, since `checked` is optional when a body
    // is read.
    expect(() => OrdemServicoChecklistItem.fromJson({ id: 'x', criadoEm: CRIADO, alteradoEm: ALTERADO })).toThrow(FormatoInvalidoException);
  });

  it.each(['checked', 'sincronizado'] as const)('cannot be written without %s', (campo) => {
    // No service line is passed because toMap accepts a mark without one, which leaves the emptied
    // flag as the sole cause of the exception.
    expect(() => Object.assign(marca(), { [campo]: undefined }).toMap()).toThrow(FormatoInvalidoException);
  });
});

describe('periodic maintenance of a service line', () => {
  // The result is a function; the test that inserts a row calls it to reach the current database.
  const db = useFreshDatabase();

  // The loader handed to gerarManutencaoPeriodica, which calls it with a local id when the line's
  // service has no uuid.
  const armazenado = (id: number) => new Repositorios().servico.obter(id);

  // Supplies the two things the maintenance takes from the order: its client and its service date.
  function ordem(): OrdemServico {
    const os = new OrdemServico({ dataServico: DateTime.local(2024, 5, 10) });
    os.cliente = new Cliente({ id: 1, uuid: 'cli-1' });
    return os;
  }

  it('takes client and date from the order and service and days from the line', async () => {
    const l = new OrdemServicoServicoItem({ servico: new Servico({ id: 2, uuid: 'ser-1' }), quantidadeDias: 90 });
    // Throws if called, so the test also proves that a service which already has a uuid is used
    // without going to the store.
    const carregar = async () => { throw new Error('a service with a uuid is not reloaded'); };
    const m = await l.gerarManutencaoPeriodica(ordem(), carregar);
    // The maintenance is a new record, so both of its own identifiers are undefined even though
    // its client and service are known.
    expect([m.cliente?.uuid, m.servico?.uuid, String(m.data), m.quantidadeDias, m.id, m.uuid]).toEqual(['cli-1', 'ser-1', '2024-05-10 00:00:00.000', 90, undefined, undefined]);
  });

  it('reloads a service known only by local id from the store and keeps it on the line', async () => {
    const id = await inserir(db(), 'servico', { uuid: 'ser-armazenado', nome: 'Revisão' });
    // The service carries only the id returned by the insert, so its uuid and name can reach the
    // line solely through the loader.
    const l = new OrdemServicoServicoItem({ servico: new Servico({ id }), quantidadeDias: 30 });
    const m = await l.gerarManutencaoPeriodica(ordem(), armazenado);
    expect(l.servico).toMatchObject({ id, uuid: 'ser-armazenado', nome: 'Revisão' });
    // Identity, not equality: the loaded service replaces the one on the line, and the maintenance
    // shares that same object.
    expect(m.servico).toBe(l.servico);
  });

  it('makes the maintenance without a service when none is stored under the id', async () => {
    // Nothing is inserted in this test, so the loader finds no service 999. That is not an error:
    // the maintenance is still made, with its service undefined.
    const l = new OrdemServicoServicoItem({ servico: new Servico({ id: 999 }) });
    const m = await l.gerarManutencaoPeriodica(ordem(), armazenado);
    expect(m.servico).toBeUndefined();
  });

  // Unlike an id that leads nowhere, these cases offer nothing to look up, and the call must
  // reject.
  it.each<[string, Servico | undefined]>([
    ['no service', undefined],
    ['a service with neither uuid nor id', new Servico()],
  ])('fails for a line with %s', async (_caso, servico) => {
    // The method is asynchronous, so the failure arrives as a rejected promise; without the await
    // the test could end before the expectation is checked.
    await expect(new OrdemServicoServicoItem({ servico }).gerarManutencaoPeriodica(ordem(), armazenado)).rejects.toThrow(FormatoInvalidoException);
  });
});
