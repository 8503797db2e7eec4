/*
 * Drives ListaOSStore against an in-memory reader and checks both what it holds and which pages it
 * asked for. The reader logs each page request, so a reused first page shows up as a request that
 * is absent from the log. Cases that depend on timing start a load without awaiting it, look at
 * the store or start another load, and only then let the first one finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import { TipoPesquisa } from '../../../model/tipo_pesquisa';
import { ListaOSStore, type LeitorListaOS } from './lista_os_store';

// The store reports failed reads through this module. The replacement keeps the failures provoked
// here quiet, and vitest moves the call above the imports so that the store already gets it.
vi.mock('../../../shared/registro', () => ({ registrarFalha: vi.fn(), emSegundoPlano: vi.fn() }));

/**
 * Rows differ only in their id, which is enough to tell duplicates apart.
 */
const linha = (id: number) => OrdemServicoDTO.fromMap({ id, status: StatusOS.aberta, tipo: TipoOS.ordemServico, valor_total_produtos: 0, valor_total_servicos: 0 });

/** A reader over n rows; `falhar` names pages whose read throws. `reads` logs each read. */
function leitor(n: number, { falhar = [] as number[], ultima = { id: undefined as number | undefined } } = {}) {
  const reads: string[] = [];
  const l: LeitorListaOS & { reads: string[]; total: number } = {
    reads,
    total: n,
    pagina: async (p, texto, tipo) => {
      // Logged before the possible throw, so a failed read counts as a read too.
      reads.push(`p${p}:${texto}:${TipoPesquisa[tipo]}`);
      if (falhar.includes(p)) throw new Error('boom');
      // Ids run downwards: with 250 rows page 0 holds 250 to 151, page 2 holds 50 to 1 and page 3
      // is empty. The total is read at each call, so a test can change it between loads.
      const ids = Array.from({ length: l.total }, (_, i) => l.total - i).slice(p * 100, p * 100 + 100);
      return ids.map(linha);
    },
    // Read at each call, so a test can announce a newer order by changing the object. With the
    // default undefined the store remembers no id and this check never forces a read.
    ultimaId: async () => ultima.id,
  };
  return l;
}

describe('paging store', () => {
  // In the failed-page case pages 0 and 2 deliver 100 rows each, hence 200 of the 350: the page
  // number moves on before the read, so the failed page is not asked for again. A failed first
  // page leaves an empty list, not an undefined one.
  it.each([
    // 250 rows: pages 1 and 2 appended, page 3 empty, then nothing more is read
    { nome: '250 rows to the end', n: 250, mais: 5, linhas: 250, reads: ['p0', 'p1', 'p2', 'p3'], hasNext: false, page: 3 },
    { nome: 'an empty list', n: 0, mais: 2, linhas: 0, reads: ['p0', 'p1'], hasNext: false, page: 1 },
    { nome: 'a failed page is skipped, the next read', n: 350, falhar: [1], mais: 2, linhas: 200, reads: ['p0', 'p1', 'p2'], hasNext: true, page: 2 },
    { nome: 'a failed first page delivers nothing', n: 250, falhar: [0], mais: 0, linhas: 0, reads: ['p0'], hasNext: true, page: 0 },
  ])('$nome', async ({ n, falhar, mais, linhas, reads, hasNext, page }) => {
    const l = leitor(n, { falhar });
    const s = new ListaOSStore(l);
    await s.carregaLista();
    // More calls than there are pages: once an empty page has come back, the remaining calls
    // return without reading.
    for (let i = 0; i < mais; i++) await s.carregaMais();
    expect(s.linhas?.length).toBe(linhas);
    // As many distinct ids as rows, so no page was appended twice.
    expect(new Set(s.linhas?.map((r) => r.id)).size).toBe(linhas);
    expect(l.reads.map((r) => r.split(':')[0])).toEqual(reads);
    expect(s._hasNextPage).toBe(hasNext);
    expect(s.page).toBe(page);
    expect(s.carregandoMais || s.carregandoLista).toBe(false);
  });

  it.each([
    { nome: 'same text and kind, rows held: reused', passos: ['', 'tudo'], reads: 1 },
    { nome: 'a new text reads', passos: ['abc', 'tudo'], reads: 2 },
    { nome: 'a new kind alone reads', passos: ['', 'nomeCliente'], reads: 2 },
  ])('first-page rule: $nome', async ({ passos, reads }) => {
    const l = leitor(150);
    const s = new ListaOSStore(l);
    await s.carregaLista();
    // The empty text with "tudo" is what a new store starts with, so that case loads nothing here.
    // The other two differ in one part each and read page 0 again.
    await s.definirPesquisa(passos[0]!, TipoPesquisa[passos[1] as keyof typeof TipoPesquisa]);
    await s.carregaLista(); // a redraw with nothing changed
    expect(l.reads).toHaveLength(reads);
  });

  it('empty rows are never reused; a forced load always reads', async () => {
    const l = leitor(0);
    const s = new ListaOSStore(l);
    await s.carregaLista();
    await s.carregaLista();
    l.total = 5;
    await s.carregaLista();
    await s.carregaLista({ forcar: true });
    // Each of the first three loads finds no rows held and reads; the third brings the 5 rows. The
    // fourth could reuse them but is forced.
    expect(l.reads).toHaveLength(4);
    expect(s.linhas).toHaveLength(5);
  });

  it('the listener reloads to the first page and the paging restarts at page 1', async () => {
    const l = leitor(250);
    const s = new ListaOSStore(l);
    await s.carregaLista();
    await s.carregaMais();
    expect(s.linhas).toHaveLength(200);
    await s.atualizar();
    expect(s.linhas).toHaveLength(100);
    expect(s.page).toBe(0);
    await s.carregaMais();
    expect(l.reads.map((r) => r.split(':')[0])).toEqual(['p0', 'p1', 'p0', 'p1']);
  });

  // The store keeps 10 as the first id seen and does not replace it with 11. Both later loads
  // therefore find a difference and read, which makes 3 reads in all.
  it('a newer latest order than the first seen makes every first page read, the first seen stays', async () => {
    const ultima = { id: 10 as number | undefined };
    const l = leitor(150, { ultima });
    const s = new ListaOSStore(l);
    await s.carregaLista();
    await s.carregaLista();
    expect(l.reads).toHaveLength(1);
    ultima.id = 11;
    await s.carregaLista();
    await s.carregaLista();
    expect(l.reads).toHaveLength(3);
  });

  it('an appended page keeps its rows: only the first-page triggers reload', async () => {
    const ultima = { id: 10 as number | undefined };
    const l = leitor(250, { ultima });
    const s = new ListaOSStore(l);
    await s.carregaLista();
    ultima.id = 11;
    await s.carregaMais();
    // The next page does not ask for the latest id, so the newer order neither resets the list nor
    // stops the append.
    expect(s.linhas).toHaveLength(200);
  });

  it('busy indicator while nothing is shown or the narrowed rows load; a forced reload keeps the old rows', async () => {
    const l = leitor(150);
    let soltar: () => void = () => {};
    // Holds each page back until soltar is called. Every read replaces soltar, so a call releases
    // the newest read only.
    const lento = { ...l, pagina: (p: number, t: string, k: TipoPesquisa) => new Promise<OrdemServicoDTO[]>((r) => (soltar = () => void l.pagina(p, t, k).then(r))) };
    const s = new ListaOSStore(lento);
    const primeira = s.carregaLista();
    // The page is asked for only after the latest id has answered, so this await has to come
    // before soltar, which would otherwise still be the function of an earlier read.
    await vi.waitFor(() => expect(s.carregandoLista).toBe(true));
    expect(s.mostrarIndicador).toBe(true);
    soltar();
    await primeira;
    expect(s.mostrarIndicador).toBe(false);
    const forcada = s.atualizar();
    await vi.waitFor(() => expect(s.carregandoLista).toBe(true));
    // Rows are held and the search is unchanged, so they stay visible during the reload.
    expect(s.mostrarIndicador).toBe(false);
    soltar();
    await forcada;
    const narrowed = s.definirPesquisa('x', TipoPesquisa.tudo);
    await vi.waitFor(() => expect(s.carregandoLista).toBe(true));
    // Rows are held here too, but they belong to the previous search, so the indicator takes their
    // place.
    expect(s.mostrarIndicador).toBe(true);
    soltar();
    await narrowed;
    expect(s.mostrarIndicador).toBe(false);
  });

  it('a next page in flight when a first page delivers is dropped; the last first page to deliver wins', async () => {
    const l = leitor(250);
    const s = new ListaOSStore(l);
    await s.carregaLista();
    // Not awaited, so page 1 is being read when the forced first page starts. In either order of
    // delivery 100 rows remain: an early page 1 is replaced with the rest, and a late one finds a
    // newer version of the rows and is dropped.
    const mais = s.carregaMais();
    await s.atualizar();
    await mais;
    expect(s.linhas).toHaveLength(100);
  });
});
