/*
 * Runs EmpresaRepository and AreaAtuacaoRepository against a SQLite database and a directory of
 * picture files, then checks the answers, the raw rows and the files left on disk. Companies
 * mostly start as server JSON, pass through `criar` or `atualizar`, and come back through a query
 * that joins the area. A received company names its area by uuid, so a test that expects an area
 * must store that area first. The file store is set once for the module, while each test builds
 * its repositories on the default connection.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { empresa, empresaJson } from '../../test/helpers/contas';
import { useFreshDatabase, useTempDir } from '../../test/helpers/database';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { AreaAtuacao } from '../model/area_atuacao';
import { Empresa } from '../model/empresa';
import { setFileStore } from '../platform/files/index';
import { NodeFileStore } from '../platform/files/node';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { AreaAtuacaoRepository } from './area_atuacao_repository';
import { EmpresaRepository } from './empresa_repository';

const db = useFreshDatabase();
const dir = useTempDir();
/**
 * Built once as the module loads, so the tests share one directory. The logo tests therefore
 * compare against a count taken beforehand, or look for given names among the files, instead of
 * expecting an exact listing.
 */
const store = new NodeFileStore(dir());
setFileStore(store);
const logos = () => readdirSync(dir()).filter((f) => /^logo\d+\.png$/.test(f));

/**
 * Leaving out `criadoEm` lets the repository stamp the creation time from the app's clock, which
 * the ordering test relies on. The local id is put back on the object so that callers can compare
 * it with `id_area_atuacao`.
 */
async function area(nome: string, uuid: string, criadoEm?: DateTime): Promise<AreaAtuacao> {
  const a = new AreaAtuacao(nome, { uuid });
  a.criadoEm = criadoEm;
  a.id = await new AreaAtuacaoRepository().criar(a);
  return a;
}

/**
 * Takes the path of a pulled record: parsed from JSON, then marked synchronised. Without the mark,
 * `obterNaoSincronizado` would list it among the rows still to be sent.
 */
function recebida(over: Parameters<typeof empresaJson>[0] = {}): Empresa {
  const e = Empresa.fromJson(empresaJson(over));
  e.sincronizado = true;
  return e;
}

describe('EmpresaRepository', () => {
  it('answers none on an empty table', async () => {
    expect(await new EmpresaRepository().obter()).toBeUndefined();
    expect(await new EmpresaRepository().obterNaoSincronizado()).toEqual([]);
  });

  it('stores a received company with its logo as a new file and its area resolved by uuid', async () => {
    const a = await area('Refrigeração', 'area-1');
    const e = recebida({ logo: 'AAEC/w==' });
    const id = await new EmpresaRepository().criar(e);
    // `criar` changes the object it is given: once the picture is written, `logo` holds the
    // generated file name, and the row stores that same name.
    expect(e.logo).toMatch(/^logo\d+\.png$/);
    expect(Array.from(await store.read(e.logo!))).toEqual([0, 1, 2, 255]);
    // The raw columns show that the uuid was turned into the local id; reading through the
    // repository alone would not show which value the row holds.
    const [row] = await db().query('SELECT logo, id_area_atuacao, catalogo_geral_prestadores_servico FROM empresa WHERE id = ?', [id]);
    expect(row).toEqual({ logo: e.logo, id_area_atuacao: a.id, catalogo_geral_prestadores_servico: 1 });

    const lida = (await new EmpresaRepository().obter())!;
    expect(lida).toMatchObject({ id, uuid: 'empresa-1', logo: e.logo, logoBase64: undefined });
    expect(lida.areaAtuacao).toMatchObject({ id: a.id, uuid: 'area-1', nome: 'Refrigeração', sincronizado: false });
    expect(lida.toJson().areaAtuacaoId).toBe('area-1');
  });

  it.each(['../tallyvo.db', 'pasta/logo.png'])('refuses the logo name %j when the company is stored or read from its row', async (nome) => {
    const e = recebida();
    e.logo = nome;
    await expect(new EmpresaRepository().criar(e)).rejects.toThrow(FormatoInvalidoException);
    await new EmpresaRepository().criar(recebida());
    // The name is put into the row by SQL because `criar` refuses it, as the first expectation
    // shows. This is how the check made on reading is reached.
    await db().update('UPDATE empresa SET logo = ?', [nome]);
    await expect(new EmpresaRepository().obter()).rejects.toThrow(/logo/);
  });

  // No area is stored here, so the uuid resolves to nothing. For a company that is no error: the
  // row is written with a NULL reference.
  it('stores a company whose area is not known locally without area', async () => {
    const id = await new EmpresaRepository().criar(recebida());
    expect((await new EmpresaRepository().obterPorUuid('empresa-1'))?.areaAtuacao).toBeUndefined();
    expect((await db().query('SELECT id_area_atuacao FROM empresa WHERE id = ?', [id]))[0]).toEqual({ id_area_atuacao: null });
  });

  it('writes a company without catalogue consent or ativo in its JSON, and an update keeps the stored ativo', async () => {
    const repo = new EmpresaRepository();
    // Starting from `ativo` false makes the two outcomes distinguishable: a 0 after the update can
    // only be the stored value, not a default of 1. Consent is treated differently: stored as 1 by
    // the first write, it drops to 0 when the JSON lacks it.
    const primeira = recebida({ ativo: false });
    const id = await repo.criar(primeira);
    const nova = recebida({ ativo: undefined, catalogoGeralPrestadoresServico: undefined, razaoSocial: 'Nova Razão' });
    nova.id = id;
    await repo.atualizar(nova);
    expect((await db().query('SELECT razao_social, ativo, catalogo_geral_prestadores_servico FROM empresa'))[0]).toEqual({
      razao_social: 'Nova Razão', ativo: 0, catalogo_geral_prestadores_servico: 0,
    });
  });

  it('each write of a received logo makes one more file, the row naming the latest; no logo writes NULL', async () => {
    await area('Refrigeração', 'area-1');
    const repo = new EmpresaRepository();
    const e = recebida({ logo: 'AAEC' });
    e.id = await repo.criar(e);
    const primeiro = e.logo;
    const outra = recebida({ logo: 'AQID' });
    outra.id = e.id;
    await repo.atualizar(outra);
    expect(outra.logo).not.toBe(primeiro);
    // The first picture stays on disk after the update; only the row moves on to the new name.
    expect(logos()).toEqual(expect.arrayContaining([primeiro, outra.logo]));
    expect((await repo.obter())?.logo).toBe(outra.logo);
    expect((await repo.obter())?.areaAtuacao?.uuid).toBe('area-1');

    const semLogo = recebida({ logo: '' });
    semLogo.id = e.id;
    await repo.atualizar(semLogo);
    expect((await repo.obter())?.logo).toBeUndefined();
  });

  it('removes the new logo file when the row cannot be written', async () => {
    const antes = logos().length;
    // The null `razaoSocial` makes the insert fail after the picture has been written, which is
    // the case where `gravar` must remove the file. The name set on the next line makes the
    // restoring of `logo` visible.
    const e = recebida({ logo: 'AAEC', razaoSocial: null });
    e.logo = 'anterior.png';
    await expect(new EmpresaRepository().criar(e)).rejects.toThrow(/NOT NULL/);
    expect(logos().length).toBe(antes);
    expect(e.logo).toBe('anterior.png');
    // This logo fails during conversion, before any row is written, so the table is still empty at
    // the end.
    const ruim = recebida({ logo: '@@@' });
    await expect(new EmpresaRepository().criar(ruim)).rejects.toThrow(/base64/);
    expect(await new EmpresaRepository().obter()).toBeUndefined();
  });

  it('obterNaoSincronizado lists unsynchronised companies with the area uuid joined', async () => {
    await area('Refrigeração', 'area-1');
    const repo = new EmpresaRepository();
    // The area object has a uuid but no local id, so the join finds it only if `criar` resolved
    // the reference.
    const e = empresa({ uuid: 'local-1', areaAtuacao: new AreaAtuacao('Refrigeração', { uuid: 'area-1' }) });
    await repo.criar(e);
    await repo.criar(recebida());
    const pendentes = await repo.obterNaoSincronizado();
    expect(pendentes.map((x) => x.uuid)).toEqual(['local-1']);
    expect(pendentes[0]!.areaAtuacao?.uuid).toBe('area-1');
  });

  it('reads a company whose area row is gone without area', async () => {
    const a = await area('Refrigeração', 'area-1');
    await new EmpresaRepository().criar(empresa({ areaAtuacao: a }));
    // With foreign keys enforced, the area could not simply vanish under a company that refers to
    // it. The LEFT JOIN still returns the company, with the area columns NULL.
    await db().execute('PRAGMA foreign_keys = OFF');
    await db().delete('DELETE FROM area_atuacao');
    await db().execute('PRAGMA foreign_keys = ON');
    expect((await new EmpresaRepository().obter())?.areaAtuacao).toBeUndefined();
  });
});

describe('AreaAtuacaoRepository', () => {
  it('existe is false only for an empty table', async () => {
    const repo = new AreaAtuacaoRepository();
    expect(await repo.existe()).toBe(false);
    await area('Elétrica', 'a1');
    expect(await repo.existe()).toBe(true);
  });

  it('pesquisar lists oldest first, then by name, matching the lowered text', async () => {
    const velho = DateTime.local(2023, 1, 1);
    // A fixed clock gives Pintura and Hidráulica the same creation time, so their order is decided
    // by name alone. The two areas of 2023 come before both.
    setClock(DateTime.local(2024, 5, 1));
    await area('Pintura', 'a1');
    await area('Elétrica', 'a2', velho);
    await area('Alvenaria', 'a3', velho);
    await area('Hidráulica', 'a4');
    setClock();
    const repo = new AreaAtuacaoRepository();
    expect((await repo.pesquisar('')).map((a) => a.nome)).toEqual(['Alvenaria', 'Elétrica', 'Hidráulica', 'Pintura']);
    expect((await repo.pesquisar('CA')).map((a) => a.nome)).toEqual(['Elétrica', 'Hidráulica']);
    expect(await repo.pesquisar('%x')).toEqual([]);
  });

  it('finds by uuid, lists the unsynchronised, and never writes sincronizado_em', async () => {
    const a = await area('Elétrica', 'a1');
    const b = new AreaAtuacao('Pintura', { uuid: 'a2' });
    Object.assign(b, { sincronizado: true, sincronizadoEm: DateTime.local(2024, 1, 1) });
    await new AreaAtuacaoRepository().criar(b);
    const repo = new AreaAtuacaoRepository();
    expect((await repo.obterPorUuid('a1'))?.id).toBe(a.id);
    expect(await repo.obterPorUuid('zz')).toBeUndefined();
    expect((await repo.obterNaoSincronizado()).map((x) => x.uuid)).toEqual(['a1']);
    // The year 0 date is the answer when no synchronisation time is stored, although `b` was given
    // one before `criar`.
    expect((await repo.obterUltimaSicronizacao()).toString()).toBe('0000-01-01 00:00:00.000');
  });

  it('an update of an area received without creation time keeps the stored one', async () => {
    const criado = DateTime.local(2023, 6, 1, 8);
    const a = await area('Elétrica', 'a1', criado);
    const recebida = AreaAtuacao.fromJson({ id: 'a1', nome: 'Elétrica e Automação' });
    // The JSON `id` is the uuid; the local id must be assigned for `atualizar` to find the row.
    Object.assign(recebida, { id: a.id, sincronizado: true });
    await new AreaAtuacaoRepository().atualizar(recebida);
    expect((await db().query('SELECT nome, criado_em FROM area_atuacao'))[0]).toEqual({ nome: 'Elétrica e Automação', criado_em: criado.toString() });
  });
});
