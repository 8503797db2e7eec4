/*
 * Runs one list of typed texts against each register search and expects the same names from all of
 * them. Every register is filled with the same five names, so a search that folds its column
 * differently from the typed text stands out. The last test checks the folding of typed text
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { inserir } from '../../test/helpers/ordem_servico';
import type { SqlParam } from '../platform/sqlite/index';
import { Repositorios } from './repositorios';
import { minusculasBusca } from './texto_busca';

const db = useFreshDatabase();
/**
 * Four names start with an accented capital and one also has an accented capital inside; "Carlos
 * Dias" is the plain case.
 */
const NOMES = ['Érica Lima', 'Ângela Souza', 'Étienne Roux', 'Ísis Çarvalho', 'Carlos Dias'];

// Each register search: its table, the searched column, what else a row needs, and the search.
const BUSCAS: [string, string, string, Record<string, SqlParam>, (r: Repositorios, t: string) => Promise<string[]>][] = [
  ['clients', 'cliente', 'nome_razao', { ponto_referencia: '', telefone: '' }, async (r, t) => (await r.cliente.pesquisar(t)).map((c) => c.nomeRazao!)],
  ['products', 'produto', 'descricao', {}, async (r, t) => (await r.produto.pesquisar(t)).map((p) => p.descricao!)],
  ['services', 'servico', 'nome', {}, async (r, t) => (await r.servico.pesquisar(t)).map((s) => s.nome!)],
  ['users', 'usuario', 'nome', { id_perfil_usuario: 2 }, async (r, t) => (await r.usuario.pesquisar(t)).map((u) => u.nome!)],
  ['profiles', 'perfil_usuario', 'nome', { master: 0, percentual_de_desconto_maximo_servico: 0, percentual_de_desconto_maximo_produto: 0 }, async (r, t) => (await r.perfilUsuario.pesquisar(t)).map((p) => p.nome!)],
  ['checklists', 'checklist', 'nome', {}, async (r, t) => (await r.checklist.pesquisar(t)).map((c) => c.nome!)],
  ['client categories', 'categoria_cliente', 'nome', {}, async (r, t) => (await r.categoriaCliente.pesquisar(t)).map((c) => c.nome!)],
  ['service categories', 'categoria_servico', 'nome', {}, async (r, t) => (await r.categoriaServico.pesquisar(t)).map((c) => c.nome!)],
  ['business areas', 'area_atuacao', 'nome', {}, async (r, t) => (await r.areaAtuacao.pesquisar(t)).map((a) => a.nome)],
];

/**
 * Folding changes case but keeps accents: "érica" finds "Érica Lima", while "erica" finds nothing.
 */
const CASOS: [string, string[]][] = [
  ['Érica', ['Érica Lima']],
  ['érica', ['Érica Lima']],
  ['ÉRICA', ['Érica Lima']],
  ['ângela', ['Ângela Souza']],
  ['Étienne R', ['Étienne Roux']],
  ['çar', ['Ísis Çarvalho']],
  ['ísis', ['Ísis Çarvalho']],
  ['carlos', ['Carlos Dias']],
  ['LIMA', ['Érica Lima']],
  ['erica', []],
];

describe('register searches fold accented capitals like plain ones', () => {
  beforeEach(async () => {
    const descontos = { percentual_de_desconto_maximo_servico: 0, percentual_de_desconto_maximo_produto: 0 };
    await inserir(db(), 'perfil_usuario', { id: 1, nome: 'Master', master: 1, ...descontos });
    // The users inserted below take this profile, id 2. It must not be a master one, because the
    // user search without a state filter leaves masters out.
    await inserir(db(), 'perfil_usuario', { id: 2, nome: 'Técnico', master: 0, ...descontos });
  });

  it.each(BUSCAS)('%s', async (_busca, tabela, coluna, extra, pesquisar) => {
    for (const [i, nome] of NOMES.entries()) {
      const chaves = tabela === 'usuario' ? { codigo: i + 10, email: `u${i}@x.com` } : {};
      await inserir(db(), tabela, { [coluna]: nome, ...extra, ...chaves });
    }
    const r = new Repositorios();
    // All texts run inside one test, so the text is passed as the message to tell which one
    // failed.
    for (const [texto, esperado] of CASOS) expect((await pesquisar(r, texto)).sort(), texto).toEqual(esperado);
  });

  it('folds the typed text exactly as the column is folded', () => {
    // "Ŝ" and "Æ" stay as typed because the SQL side does not fold them either; a plain
    // toLowerCase() would change them and miss names holding those capitals.
    expect(minusculasBusca('ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ AZ ŜÆ')).toBe('áàâãäéèêëíìîïóòôõöúùûüçñ az ŜÆ');
  });
});
