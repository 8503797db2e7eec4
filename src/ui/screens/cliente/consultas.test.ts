/*
 * Checks how lookup answers reach the form fields, without rendering a form. Plain text
 * controllers are filled by the client and company functions, then read back as text and compared.
 * The two forms differ on purpose in these expectations: a postal miss empties the client's
 * address but leaves the company's alone. ConsultaMaisNova is driven with promises the test
 * settles by hand, so that answers can arrive in either order. The date cases run against a fixed
 * day and depend on the locale set around them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnderecoDTO } from '../../../dto/endereco_dto';
import { PessoaDTO } from '../../../dto/pessoa_dto';
import { Cliente } from '../../../model/cliente';
import { Empresa } from '../../../model/empresa';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { TextController } from '../../shared/text_controller';
import {
  ConsultaMaisNova,
  dataClienteValida,
  preencherClienteComEndereco,
  preencherClienteComPessoa,
  preencherEmpresaComEndereco,
  preencherEmpresaComPessoa,
  type CamposConsultaCliente,
  type CamposConsultaEmpresa,
} from './consultas';

const pessoa = (campos: Partial<PessoaDTO>) => Object.assign(new PessoaDTO(), campos);
const endereco = (campos: Partial<EnderecoDTO>) => Object.assign(new EnderecoDTO(), campos);
/**
 * Turns a set of controllers into plain strings by field name, so one comparison can also show
 * that the other fields were left alone.
 */
const textos = <T extends object>(campos: T) => Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, (v as TextController).text]));

function camposCliente(valores: Partial<Record<keyof CamposConsultaCliente, string>> = {}): CamposConsultaCliente {
  return { cep: new TextController(valores.cep), nome: new TextController(valores.nome), endereco: new TextController(valores.endereco), municipio: new TextController(valores.municipio) };
}

/**
 * Each field starts with the same marker text. Whatever still reads 'antes' afterwards was not
 * touched by the fill.
 */
function camposEmpresa(valor = 'antes'): CamposConsultaEmpresa {
  const t = () => new TextController(valor);
  return { cep: t(), nome: t(), fantasia: t(), numero: t(), rua: t(), bairro: t(), complemento: t(), municipio: t(), estado: t() };
}

describe('the client form fills', () => {
  // The comma appears only when both parts are present, but the space on each side of it stays. A
  // lone street therefore ends in two spaces and a lone district begins with two.
  it.each([
    ['street and district', { logradouro: 'RUA DAS FLORES', bairro: 'CENTRO' }, 'RUA DAS FLORES , CENTRO'],
    ['the street only', { logradouro: 'RUA DAS FLORES' }, 'RUA DAS FLORES  '],
    ['the district only', { bairro: 'CENTRO' }, '  CENTRO'],
  ])('from a registry answer with %s: the address keeps its old spacing', (_, campos, esperado) => {
    const c = camposCliente({ endereco: 'velho', nome: 'velho' });
    // Longer than the 60 characters the company form cuts to, which shows that the client fill
    // keeps the whole name.
    const nome = 'N'.repeat(75);
    expect(preencherClienteComPessoa(c, pessoa({ ...campos, nome, cep: '01.001-000' }))).toBe('01001000');
    expect(textos(c)).toEqual({ cep: '01.001-000', nome, endereco: esperado, municipio: '' });
  });

  // The undefined result is what makes the client form skip its postal lookup.
  it('a registry answer without a postal code asks no postal lookup', () => {
    expect(preencherClienteComPessoa(camposCliente(), pessoa({ nome: 'X' }))).toBeUndefined();
  });

  it('a postal answer keeps a typed address, always sets the city with its state, and the municipality on the client', () => {
    const cliente = new Cliente();
    const c = camposCliente({ endereco: 'RUA DAS FLORES , CENTRO' });
    preencherClienteComEndereco(c, cliente, endereco({ logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' }));
    expect(textos(c)).toMatchObject({ endereco: 'RUA DAS FLORES , CENTRO', municipio: 'São Paulo - SP' });
    // The client receives the bare city name and the code as a number, converted from the text
    // '3550308'; the state is added only in the visible field.
    expect([cliente.nomeMunicipio, cliente.codigoIBGEMunicipio]).toEqual(['São Paulo', 3550308]);

    const vazio = camposCliente();
    // The same client is filled again with an answer that lacks district, state and code. The
    // separators remain in the texts, and the earlier 3550308 is replaced by 0, so no code from
    // the previous city survives.
    preencherClienteComEndereco(vazio, cliente, endereco({ logradouro: 'Praça da Sé', localidade: 'São Paulo' }));
    expect(textos(vazio)).toMatchObject({ endereco: 'Praça da Sé, ', municipio: 'São Paulo - ' });
    expect(cliente.codigoIBGEMunicipio).toBe(0);
  });

  it('a postal code the service does not know empties the address and the city', () => {
    const c = camposCliente({ endereco: 'Rua A', municipio: 'B', cep: '99.999-999' });
    // An undefined answer means the service does not know the code. The typed postal code stays so
    // that the user can correct it.
    preencherClienteComEndereco(c, new Cliente(), undefined);
    expect(textos(c)).toEqual({ cep: '99.999-999', nome: '', endereco: '', municipio: '' });
  });
});

describe('the company form fills', () => {
  it('from a registry answer: postal code, names cut to 60, number; the postal digits to look up next', () => {
    const c = camposEmpresa();
    // The postal code comes in as bare digits, is shown masked and is returned as digits for the
    // next lookup. The street is not filled at this stage and keeps its marker.
    const cep = preencherEmpresaComPessoa(c, pessoa({ nome: 'N'.repeat(75), fantasia: 'Exemplo', numero: '100', cep: '01001000' }));
    expect(cep).toBe('01001000');
    expect(textos(c)).toMatchObject({ cep: '01.001-000', nome: 'N'.repeat(60), fantasia: 'Exemplo', numero: '100', rua: 'antes' });
  });

  it('a registry miss empties postal code, names and number, and asks nothing more', () => {
    const c = camposEmpresa();
    // Only the fields that a registry answer would fill are emptied; the address fields still hold
    // their marker.
    expect(preencherEmpresaComPessoa(c, undefined)).toBeUndefined();
    expect(textos(c)).toEqual({ cep: '', nome: '', fantasia: '', numero: '', rua: 'antes', bairro: 'antes', complemento: 'antes', municipio: 'antes', estado: 'antes' });
  });

  it('a postal answer overwrites the address; a miss changes nothing', () => {
    const empresa = new Empresa();
    const c = camposEmpresa();
    preencherEmpresaComEndereco(c, empresa, undefined);
    expect(Object.values(textos(c)).every((v) => v === 'antes')).toBe(true);
    preencherEmpresaComEndereco(c, empresa, endereco({ logradouro: 'Praça da Sé', bairro: 'Sé', complemento: 'lado ímpar', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' }));
    expect(textos(c)).toMatchObject({ rua: 'Praça da Sé', bairro: 'Sé', complemento: 'lado ímpar', municipio: 'São Paulo', estado: 'SP', nome: 'antes' });
    expect(empresa.codigoIBGEMunicipio).toBe(3550308);
  });
});

describe('two lookups of one kind', () => {
  // Gives a promise together with the functions that settle it. The executor runs at once, so both
  // are assigned before the return, which the exclamation marks tell the type checker.
  function adiada<T>() {
    let soltar!: (v: T) => void;
    let falhar!: (e: unknown) => void;
    const p = new Promise<T>((ok, nok) => ((soltar = ok), (falhar = nok)));
    return { p, soltar, falhar };
  }
  // A timer fires after the pending promise callbacks have run, so the assertions that follow see
  // their effects.
  const assentar = () => new Promise((ok) => setTimeout(ok, 0));

  it('only the newer answer fills, whichever comes first, and the busy flag stays until it settles', async () => {
    const ocupado: boolean[] = [];
    const respostas: string[] = [];
    const consulta = new ConsultaMaisNova<string>('teste', (b) => ocupado.push(b));
    const velha = adiada<string>();
    const nova = adiada<string>();
    consulta.iniciar(() => velha.p, (r) => respostas.push(r!));
    consulta.iniciar(() => nova.p, (r) => respostas.push(r!));
    // Here the newer lookup answers first, and the older answer that comes later must not
    // overwrite it.
    nova.soltar('nova');
    await assentar();
    velha.soltar('velha');
    await assentar();
    expect(respostas).toEqual(['nova']);

    const tardia = adiada<string>();
    const recente = adiada<string>();
    consulta.iniciar(() => tardia.p, (r) => respostas.push(r!));
    consulta.iniciar(() => recente.p, (r) => respostas.push(r!));
    // The reverse order: the older answer arrives while the newer lookup is still open. It is
    // dropped, and it must not clear the busy flag either, so the flag is still true below.
    tardia.soltar('tardia');
    await assentar();
    expect(ocupado.at(-1)).toBe(true);
    recente.soltar('recente');
    await assentar();
    expect(respostas).toEqual(['nova', 'recente']);
    expect(ocupado.at(-1)).toBe(false);
  });

  it('a lookup without an answer fills nothing and clears the busy flag; after the form closed nothing fills', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ocupado: boolean[] = [];
    const aoResponder = vi.fn();
    const consulta = new ConsultaMaisNova<string>('teste', (b) => ocupado.push(b));
    consulta.iniciar(() => Promise.reject(new TypeError('offline')), aoResponder);
    await assentar();
    expect(aoResponder).not.toHaveBeenCalled();
    // The rejection is handled inside iniciar: the flag goes up and down once and the callback is
    // not called.
    expect(ocupado).toEqual([true, false]);
    const tarde = adiada<string>();
    consulta.iniciar(() => tarde.p, aoResponder);
    // Closing comes before the answer, which is then dropped although its promise resolves
    // normally.
    consulta.encerrar();
    tarde.soltar('x');
    await assentar();
    expect(aoResponder).not.toHaveBeenCalled();
    // A form shown again (StrictMode runs the cleanup once on mounting) looks up as before.
    consulta.iniciar(() => Promise.resolve('y'), aoResponder);
    await assentar();
    expect(aoResponder).toHaveBeenCalledWith('y');
  });
});

describe('the client date', () => {
  beforeAll(() => (Utils.defaultLocale = 'pt_BR'));
  afterAll(() => (Utils.defaultLocale = undefined));
  const agora = DateTime.local(2026, 3, 10, 15, 30);
  // Returns a function so that the text is formatted inside the test. The table is built while
  // tests are being collected, before beforeAll has set the locale.
  const dia = (dias: number) => () => Utils.formatarData(agora.addDays(dias));

  // With 10 March 2026 as today, 11/03/2026 still passes and 12/03/2026 does not; the lower limit
  // is likewise tested on both sides. The 31st of February must be refused and not roll over into
  // March.
  it.each([
    ['empty', () => '', true],
    ['today', dia(0), true],
    ['tomorrow', dia(1), true],
    ['the day after tomorrow', dia(2), false],
    ['43,800 days ago', dia(-43_800), true],
    ['43,801 days ago', dia(-43_801), false],
    ['the 31st of February', () => '31/02/2000', false],
    ['half a date', () => '10/03', false],
  ])('%s', (_, texto, valida) => expect(dataClienteValida(texto(), agora)).toBe(valida));

  it('reads day and month in the locale order', () => {
    Utils.defaultLocale = 'en_US';
    // In en_US this is 11 March, tomorrow, and passes. Read day first it would be 3 November, far
    // beyond the limit.
    expect(dataClienteValida('03/11/2026', agora)).toBe(true);
    expect(dataClienteValida('03/12/2026', agora)).toBe(false);
    Utils.defaultLocale = 'pt_BR';
  });
});
