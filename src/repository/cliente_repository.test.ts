/*
 * Checks how clients are searched, how their category reference is resolved on saving and joined
 * on reading, and the reads that client categories inherit. Clients and categories are stored
 * through the repositories, while tombstones are set with direct SQL, which leaves the other
 * columns as they were. The category tests turn on one distinction: a record from the server knows
 * its category by uuid, a stored row by id.
 */
import { describe, expect, it } from 'vitest';
import { cliente, clienteGuardado } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { CategoriaCliente } from '../model/categoria_cliente';
import { CategoriaClienteRepository } from './categoria_cliente_repository';
import { ClienteRepository } from './cliente_repository';

const db = useFreshDatabase();

async function categoria(nome: string, init: Partial<CategoriaCliente> = {}): Promise<number> {
  return new CategoriaClienteRepository().criar(Object.assign(new CategoriaCliente({ nome }), init));
}

describe('ClienteRepository.pesquisar', () => {
  // "Anabela" is a tombstone that would match "ANA", and "Bruno" is the one inactive client, so a
  // search that forgot either condition would return an extra name.
  async function fixture() {
    await clienteGuardado('Carlos', { email: 'carlos@oficina.com', telefone: '1133' });
    await clienteGuardado('ana', { telefone: '11987' });
    await clienteGuardado('Bruno', { ativo: false, email: 'b@x.com' });
    const removido = await clienteGuardado('Anabela', { sincronizadoEm: undefined });
    await db().update('UPDATE cliente SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', removido]);
    await clienteGuardado('Dora_1', {});
  }

  // "ana" comes last because the names are sorted by character code, where capitals precede small
  // letters. An undefined ativo leaves the condition out of the query, while false asks for
  // inactive clients.
  it.each([
    ['empty text: every live client by name', '', undefined, ['Bruno', 'Carlos', 'Dora_1', 'ana']],
    ['only active ones', '', true, ['Carlos', 'Dora_1', 'ana']],
    ['only inactive ones', '', false, ['Bruno']],
    ['upper-case text in a lower-case name', 'ANA', undefined, ['ana']],
    ['inside the e-mail', 'oficina', undefined, ['Carlos']],
    ['inside the telephone', '987', undefined, ['ana']],
    ['"_" keeps its wildcard meaning', 'dora_', undefined, ['Dora_1']],
    ['no match', 'zzz', undefined, []],
  ])('%s', async (_what, texto, ativo, nomes) => {
    await fixture();
    expect((await new ClienteRepository().pesquisar(texto, ativo)).map((c) => c.nomeRazao)).toEqual(nomes);
  });

  it('binds the text, so quotes are only text', async () => {
    await clienteGuardado("O'Brien");
    expect((await new ClienteRepository().pesquisar("o'b")).map((c) => c.nomeRazao)).toEqual(["O'Brien"]);
    // Pasted into the SQL, this text would close the string and match each row; bound, it is
    // looked for as it stands, and no client holds it.
    expect(await new ClienteRepository().pesquisar("' OR 1=1 --")).toEqual([]);
  });
});

describe('ClienteRepository category reference', () => {
  it('links a received client to the stored category by uuid, or stores it without one', async () => {
    const idCat = await categoria('VIP', { uuid: 'cat-vip' });
    const repo = new ClienteRepository();
    // The category carries a uuid and no id, as in a received record; saving has to find the local
    // id by itself.
    const conhecida = await repo.criar(cliente('Ana', { categoria: new CategoriaCliente({ uuid: 'cat-vip' }) }));
    const desconhecida = await repo.criar(cliente('Bia', { categoria: new CategoriaCliente({ uuid: 'nowhere' }) }));
    // A plain read has id_categoria but no join, so the category comes back with its id and
    // without uuid.
    expect((await repo.obter(conhecida))?.categoria).toMatchObject({ id: idCat, uuid: undefined });
    // The unknown category does not stop the client from being stored; it reads back with a
    // category object that has neither id nor uuid.
    expect((await repo.obter(desconhecida))?.categoria).toMatchObject({ id: undefined, uuid: undefined });
  });

  it('resolves on update too, keeping the stored ativo when the record leaves it out', async () => {
    await categoria('VIP', { uuid: 'cat-vip' });
    const repo = new ClienteRepository();
    const id = await clienteGuardado('Ana', { ativo: false });
    await repo.atualizar(cliente('Ana B', { id, uuid: 'x', sincronizado: true, criadoEm: (await repo.obter(id))!.criadoEm, categoria: new CategoriaCliente({ uuid: 'cat-vip' }) }));
    // The update says nothing of ativo, so the stored 0 stays; id_categoria 1 is the id of VIP,
    // found through "cat-vip".
    expect(await db().query('SELECT nome_razao, ativo, id_categoria FROM cliente WHERE id = ?', [id])).toEqual([{ nome_razao: 'Ana B', ativo: 0, id_categoria: 1 }]);
  });

  it('joins the category uuid only for unsynchronised rows, tombstones included', async () => {
    const idCat = await categoria('VIP', { uuid: 'cat-vip' });
    const repo = new ClienteRepository();
    const a = await clienteGuardado('Ana', { categoria: new CategoriaCliente({ id: idCat }) });
    await clienteGuardado('Bia', { sincronizado: true });
    const c = await clienteGuardado('Caio', { sincronizadoEm: undefined });
    await db().update('UPDATE cliente SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', c]);
    const pendentes = await repo.obterNaoSincronizado();
    // Bia is already synchronised and stays out. Caio has no category, and the LEFT JOIN keeps him
    // with a null uuid.
    expect(pendentes.map((p) => [p.nomeRazao, p.categoria?.uuid ?? null])).toEqual([['Ana', 'cat-vip'], ['Caio', null]]);
    expect(pendentes[0]!.toJson().categoriaId).toBe('cat-vip');
    expect((await repo.obterPorUuid(pendentes[0]!.uuid!))?.categoria).toMatchObject({ id: idCat, uuid: undefined });
    // The same client read with obter gives a null categoriaId, because the body takes the uuid
    // and this read has only the id. A body to be sent must therefore be built from
    // obterNaoSincronizado.
    expect((await repo.obter(a))?.toJson().categoriaId).toBeNull();
  });
});

describe('CategoriaClienteRepository', () => {
  it('lists active live categories by name; searches inactive ones too; counts tombstones as rows', async () => {
    const repo = new CategoriaClienteRepository();
    expect(await repo.isNotEmpty()).toBe(false);
    await categoria('Varejo');
    await categoria('Atacado', { ativo: false });
    const removida = await categoria('Antigos', { sincronizadoEm: undefined });
    await db().update('UPDATE categoria_cliente SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', removida]);
    expect((await repo.obterTodos()).map((c) => c.nome)).toEqual(['Varejo']);
    // "A" is found at the start of "Atacado" and, in small letters, inside "Varejo"; "Antigos"
    // matches too but is a tombstone.
    expect((await repo.pesquisar('A')).map((c) => c.nome)).toEqual(['Atacado', 'Varejo']);
    // Removes the live rows and leaves the tombstone "Antigos", so the count is 1 and the table
    // still counts as not empty.
    await db().execute("DELETE FROM categoria_cliente WHERE deletado_em IS NULL");
    expect(await repo.isNotEmpty()).toBe(true);
  });
});
