/*
 * Exercises the service and variant repositories against a real database, comparing what they
 * return with the rows read back by plain SQL. Expected keys such as 1, 2 and 3 depend on each
 * test starting with empty tables. The write tests cover insertion, matching variants by uuid, and
 * failures midway, where both the rows and the objects in memory must come back as they were. The
 * read tests cover search, the list of what is still to be sent, and the rule that a variant needs
 * a service.
 */
import { describe, expect, it } from 'vitest';
import { servicoGuardado, variante } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { CategoriaServico } from '../model/categoria_servico';
import { Servico } from '../model/servico';
import { UnidadeMedida } from '../model/unidade_medida';
import { DateTime } from '../shared/date_time';
import { CategoriaServicoRepository } from './categoria_servico_repository';
import { ServicoPrecoRepository } from './servico_preco_repository';
import { ServicoRepository } from './servico_repository';

const db = useFreshDatabase();
/**
 * As a variant's `sincronizadoEm`, this marks the row as seen by the server, which decides whether
 * removing it leaves a tombstone or deletes it.
 */
const T0 = DateTime.local(2024, 3, 1, 8);

const linhas = async (sql: string) => db().query(sql);
/**
 * Tombstones are included, and ordering by id makes the expected arrays follow insertion order.
 */
const variantes = () => linhas('SELECT id, uuid, id_servico, preco, descricao, deletado_em, sincronizado FROM servico_preco ORDER BY id');

function servico(nome: string, init: Partial<Servico> = {}): Servico {
  return Object.assign(new Servico({ nome }), init);
}

describe('ServicoRepository.criar', () => {
  it('stores the service, sets its id and inserts its variants under it in list order', async () => {
    // `criar` fills in only a missing flag, so v1 keeps its own true (stored as 1) while the
    // second variant ends at 0.
    const s = servico('Reparo', { servicoPrecos: [variante('Noturno', 20, { uuid: 'v1', sincronizado: true, sincronizadoEm: T0 }), variante('Feriado', 30)] });
    const id = await new ServicoRepository().criar(s);
    expect(s.id).toBe(id);
    expect(await variantes()).toEqual([
      { id: 1, uuid: 'v1', id_servico: id, preco: 20, descricao: 'Noturno', deletado_em: null, sincronizado: 1 },
      expect.objectContaining({ id: 2, id_servico: id, descricao: 'Feriado', sincronizado: 0 }),
    ]);
    // `obter` builds the service from its own row alone, so the list is empty although two
    // variants are stored.
    expect((await new ServicoRepository().obter(id))?.servicoPrecos).toEqual([]);
  });

  it('resolves category and unit known by uuid, and drops unknown ones', async () => {
    const idCat = await new CategoriaServicoRepository().criar(new CategoriaServico({ nome: 'Elétrica', uuid: 'cs' }));
    // An unknown unit only leaves its column null, unlike a variant's service, which is mandatory.
    const id = await new ServicoRepository().criar(
      servico('Reparo', { categoria: new CategoriaServico({ uuid: 'cs' }), unidadeMedida: new UnidadeMedida({ uuid: 'nowhere' }) }),
    );
    expect(await db().query('SELECT id_categoria, id_unidade_medida FROM servico WHERE id = ?', [id])).toEqual([{ id_categoria: idCat, id_unidade_medida: null }]);
  });

  it('writes nothing and restores the objects when a variant fails', async () => {
    const ruim = variante('sem preço', 0);
    // Without this field the variant's write rejects. Being third in the list, it fails after the
    // service, A and B were inserted, so the rollback has real rows to undo.
    Reflect.deleteProperty(ruim, '_preco');
    const s = servico('Reparo', { servicoPrecos: [variante('A', 1), variante('B', 2), ruim] });
    await expect(new ServicoRepository().criar(s)).rejects.toThrow(/preco/);
    expect(s.id).toBeUndefined();
    // The reference was set on A just before its insert; the restore takes it off again.
    expect(s.servicoPrecos[0]!.servico).toBeUndefined();
    expect(await linhas('SELECT * FROM servico')).toEqual([]);
    expect(await variantes()).toEqual([]);
  });
});

describe('ServicoRepository.atualizar', () => {
  // Stores variants with ids 1 to 3, where v1 and v3 were synchronised and v2 never was, so that
  // removing them shows both outcomes.
  async function guardado() {
    const s = servico('Reparo', {
      servicoPrecos: [
        variante('Noturno', 20, { uuid: 'v1', sincronizado: true, sincronizadoEm: T0 }),
        variante('Feriado', 30, { uuid: 'v2' }),
        variante('Urgente', 40, { uuid: 'v3', sincronizado: true, sincronizadoEm: T0 }),
      ],
    });
    await new ServicoRepository().criar(s);
    return s;
  }

  it('matches variants by uuid: drops the unlisted, rewrites the stored, inserts the new with the service flags', async () => {
    const s = await guardado();
    const recebido = servico('Reparo 2', {
      id: s.id, uuid: s.uuid, sincronizado: true, sincronizadoEm: T0, criadoEm: T0,
      servicoPrecos: [variante('Noturno+', 25, { uuid: 'v1' }), variante('Novo', 50)],
    });
    await new ServicoRepository().atualizar(recebido);
    // v1 is rewritten under its old id and, carrying no flag, gets false rather than the service's
    // true. Only an inserted variant copies the service's flag, hence 1 on row 4.
    expect(await variantes()).toEqual([
      { id: 1, uuid: 'v1', id_servico: s.id, preco: 25, descricao: 'Noturno+', deletado_em: null, sincronizado: 0 },
      // never synchronised: gone; synchronised: a tombstone marked synchronised
      expect.objectContaining({ id: 3, uuid: 'v3', deletado_em: expect.any(String), sincronizado: 1 }),
      expect.objectContaining({ id: 4, id_servico: s.id, descricao: 'Novo', sincronizado: 1 }),
    ]);
    expect((await new ServicoPrecoRepository().obterPorServico(s.id!)).map((v) => v.descricao)).toEqual(['Noturno+', 'Novo']);
    expect(await db().query('SELECT nome FROM servico')).toEqual([{ nome: 'Reparo 2' }]);
  });

  it('an empty list removes every stored variant; a listed tombstone comes back', async () => {
    const s = await guardado();
    await new ServicoRepository().atualizar(servico('Reparo', { id: s.id, uuid: s.uuid, sincronizado: true, criadoEm: T0 }));
    expect(await new ServicoPrecoRepository().obterPorServico(s.id!)).toEqual([]);
    // The lookup by uuid also finds tombstones, so v3 is rewritten in place instead of inserted
    // again, and the rewrite clears its deletion date.
    await new ServicoRepository().atualizar(servico('Reparo', { id: s.id, uuid: s.uuid, sincronizado: true, criadoEm: T0, servicoPrecos: [variante('Volta', 9, { uuid: 'v3' })] }));
    expect((await new ServicoPrecoRepository().obterPorServico(s.id!)).map((v) => [v.uuid, v.descricao])).toEqual([['v3', 'Volta']]);
  });

  it('a failure at the third variant leaves the stored service and variants exactly as before', async () => {
    const s = await guardado();
    const antesServico = await linhas('SELECT * FROM servico');
    const antesVariantes = await linhas('SELECT * FROM servico_preco');
    const ruim = variante('x', 0);
    Reflect.deleteProperty(ruim, 'descricao');
    const novo1 = variante('Novo', 1);
    // By the time the third variant fails, v2 is deleted, v3 has a tombstone, v1 is rewritten and
    // one row is inserted; the rollback must undo all four. The service row is written last, so it
    // is not reached.
    const recebido = servico('Outro nome', {
      id: s.id, uuid: s.uuid, sincronizado: true, criadoEm: T0,
      servicoPrecos: [variante('Noturno+', 25, { uuid: 'v1' }), novo1, ruim],
    });
    await expect(new ServicoRepository().atualizar(recebido)).rejects.toThrow(/descricao/);
    expect(await linhas('SELECT * FROM servico')).toEqual(antesServico);
    expect(await linhas('SELECT * FROM servico_preco')).toEqual(antesVariantes);
    // The stored id had been copied onto this variant when its uuid matched; `novo1` had likewise
    // received a service and a generated uuid.
    expect(recebido.servicoPrecos[0]!.id).toBeUndefined();
    expect(novo1.servico).toBeUndefined();
    expect(novo1.uuid).toBeUndefined();
  });

  it('refuses a service without local id', async () => {
    // The id is checked before the transaction opens, so nothing is read or written.
    await expect(new ServicoRepository().atualizar(servico('X'))).rejects.toThrow(/id/);
  });
});

describe('ServicoRepository reads', () => {
  it('searches live services by name, optionally by ativo', async () => {
    await servicoGuardado('Servidor');
    await servicoGuardado('Pintura', { ativo: false });
    const removido = await servicoGuardado('Serviço velho');
    // This name also contains the searched text, so only the tombstone keeps it out of the first
    // result.
    await db().update('UPDATE servico SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', removido]);
    const repo = new ServicoRepository();
    expect((await repo.pesquisar('SERV')).map((s) => s.nome)).toEqual(['Servidor']);
    expect((await repo.pesquisar('')).map((s) => s.nome)).toEqual(['Pintura', 'Servidor']);
    expect((await repo.pesquisar('', false)).map((s) => s.nome)).toEqual(['Pintura']);
  });

  it('lists unsynchronised services, tombstones too, with joined uuids and live variants', async () => {
    const idCat = await new CategoriaServicoRepository().criar(new CategoriaServico({ nome: 'Elétrica', uuid: 'cs' }));
    // The category has an id but no uuid and is kept as it is, so the uuid expected below can only
    // come from the join.
    const s = servico('Reparo', { categoria: new CategoriaServico({ id: idCat }), servicoPrecos: [variante('A', 1, { uuid: 'va' }), variante('B', 2, { uuid: 'vb' })] });
    await new ServicoRepository().criar(s);
    // Id 2 is vb. It was never synchronised, so without `softDelete` the row would be deleted
    // outright. The tombstone takes the default flag of true, which also keeps it out of the
    // variants still to be sent.
    await new ServicoPrecoRepository().remover(2, { softDelete: true });
    // Plain SQL leaves `sincronizado` at 0, so the deleted service still counts as unsent.
    await db().update('UPDATE servico SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', s.id]);
    await servicoGuardado('Pronto', { sincronizado: true });
    const [p, ...resto] = await new ServicoRepository().obterNaoSincronizado();
    expect(resto).toEqual([]);
    expect(p!.categoria).toMatchObject({ id: idCat, uuid: 'cs' });
    expect(p!.deletadoEm).toBeDefined();
    expect(p!.servicoPrecos.map((v) => v.uuid)).toEqual(['va']);
    expect((await new ServicoPrecoRepository().obterNaoSincronizado()).map((v) => [v.uuid, v.servico?.uuid])).toEqual([['va', s.uuid]]);
  });

  it('a variant needs its service', async () => {
    await expect(new ServicoPrecoRepository().criar(variante('solta', 1))).rejects.toThrow(/servico/);
    // A uuid that no service has resolves to nothing, so this fails like the missing service
    // above, before any insert.
    await expect(new ServicoPrecoRepository().criar(variante('órfã', 1, { servico: new Servico({ uuid: 'nowhere' }) }))).rejects.toThrow(/servico/);
    expect(await variantes()).toEqual([]);
  });
});
