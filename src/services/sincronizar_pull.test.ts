/*
 * Runs the merge of received rows against a database and reads the tables back with SQL. A client,
 * stored by one statement, and a service, stored by several, meet the same kind of bad text,
 * because the merge undoes a failed row differently for each. A last case crosses the limit of
 * rows per transaction. Within a test the merges share one database, so later assertions see what
 * earlier steps stored.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../model/cliente';
import { Servico } from '../model/servico';
import { ClienteRepository } from '../repository/cliente_repository';
import { OrdemServicoAnexoRepository } from '../repository/ordem_servico_anexo_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { ServicoRepository } from '../repository/servico_repository';
import { useFreshDatabase } from '../../test/helpers/database';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { MAX_LINHAS_POR_TRANSACAO } from './sincronizar_constantes';
import { mesclarLista, type SeparandoMerge } from './sincronizar_pull';
import { tabelaSincronia, type TabelaSincronia } from './sincronizar_tabelas';

const db = useFreshDatabase();
const TCLIENTE = tabelaSincronia('cliente') as unknown as TabelaSincronia<Cliente>;
const TSERVICO = tabelaSincronia('servico') as unknown as TabelaSincronia<Servico>;

const recebidoCliente = (id: string, nomeRazao: string) => Cliente.fromJson({ ...RECEBIDO, id, nomeRazao });
/**
 * Ordering by uuid makes the expected list stable: c2 comes before s2 whatever the insertion
 * order.
 */
const separadas = async () => (await db().query("SELECT tabela, uuid FROM sincronia_registro WHERE tipo = 'separada' ORDER BY uuid")).map((r) => `${String(r.tabela)}/${String(r.uuid)}`);

describe('merging a received list', () => {
  it('tells the tables whose received row is one statement from those that write more', () => {
    // The merge runs such rows directly in the batch's transaction and gives the others a
    // savepoint each. A wrong true would let the partial writes of a failed row commit with its
    // batch.
    expect(new ClienteRepository().gravaRecebidoNumaInstrucao).toBe(true);
    for (const r of [new ServicoRepository(), new OrdemServicoRepository(), new OrdemServicoAnexoRepository()]) expect(r.gravaRecebidoNumaInstrucao).toBe(false);
  });

  it('sets aside a row the store refuses and keeps the others of its batch, in either kind of table', async () => {
    // A lone surrogate half is refused at the bind, after the rows before it were written.
    const clientes = [recebidoCliente('c1', 'Bom 1'), recebidoCliente('c2', 'Mau \uD800'), recebidoCliente('c3', 'Bom 3')];
    // Passing this object is what isolates a bad row; without it the first failure rolls back the
    // whole batch and rejects.
    const separando: SeparandoMerge = { separadas: 0 };
    // False although c1 and c3 are committed: a row set aside leaves the list incomplete, which
    // holds the watermark back.
    expect(await mesclarLista(TCLIENTE, clientes, undefined, separando)).toBe(false);
    expect(separando.separadas).toBe(1);
    expect((await db().query('SELECT uuid FROM cliente ORDER BY uuid')).map((r) => r.uuid)).toEqual(['c1', 'c3']);

    // A service writes its price variants with its row: a refused variant leaves neither.
    const servicos = ['s1', 's2'].map((id, i) =>
      Servico.fromJson({ ...RECEBIDO, id, nome: i === 1 ? 'Mau' : 'Bom', preco: 10, servicoPrecos: [{ ...RECEBIDO, id: `p${id}`, descricao: i === 1 ? 'Preço \uDC00' : 'Base', preco: 10 }] }),
    );
    await mesclarLista(TSERVICO, servicos, undefined, separando);
    expect((await db().query('SELECT uuid FROM servico')).map((r) => r.uuid)).toEqual(['s1']);
    expect((await db().query('SELECT uuid FROM servico_preco')).map((r) => r.uuid)).toEqual(['ps1']);
    // Both entries are written through the batch's transaction after the failure, so undoing s2's
    // savepoint does not take its entry along.
    expect(await separadas()).toEqual(['cliente/c2', 'servico/s2']);
  });

  it('writes a list longer than a transaction in several, every row once', async () => {
    // With a limit of three or more this makes two batches: a full one, then three rows.
    const n = MAX_LINHAS_POR_TRANSACAO + 3;
    const lista = Array.from({ length: n }, (_, i) => recebidoCliente(`u${i}`, `C${i}`));
    // One copy is stored already, synchronised and older: it is rewritten, not duplicated (a pending one would be kept).
    await new ClienteRepository().gravarRecebido(Object.assign(Cliente.fromJson({ ...RECEBIDO, alteradoEm: '2020-01-01 00:00:00.000', id: 'u7', nomeRazao: 'Antigo' }), { sincronizado: true }));
    await mesclarLista(TCLIENTE, lista, undefined, { separadas: 0 });
    // Inserting u7 a second time would give n + 1 rows with n distinct uuids.
    expect((await db().query('SELECT COUNT(*) AS n, COUNT(DISTINCT uuid) AS d FROM cliente'))[0]).toEqual({ n, d: n });
    expect((await db().query("SELECT nome_razao FROM cliente WHERE uuid = 'u7'"))[0]!.nome_razao).toBe('C7');
  });
});
