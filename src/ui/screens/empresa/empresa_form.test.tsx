// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirComFalsos, medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { AreaAtuacaoController } from '../../../controller/area_atuacao_controller';
import { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { ImagemInvalidaException } from '../../../exception/imagem_invalida_exception';
import { MensagemException } from '../../../exception/mensagem_exception';
import { AreaAtuacao } from '../../../model/area_atuacao';
import { Empresa } from '../../../model/empresa';
import { setFonteImagens } from '../../../platform/camera/index';
import { FonteImagensFalsa } from '../../../platform/camera/node';
import { fileStore } from '../../../platform/files/index';
import { Utils } from '../../../shared/utils';
import { usarServicosConsulta } from '../cliente/consultas';
import { EmpresaForm, type ControladorEmpresa } from './empresa_form';

/**
 * Holds the undo function that medidasDeTelefone returns, for use once the whole file has run.
 */
let restaurar: () => void;
beforeAll(() => (restaurar = medidasDeTelefone()));
afterAll(() => restaurar());
// Brazilian rules are the default here; a test for another locale must change this before it opens
// the form.
beforeEach(() => (Utils.defaultLocale = 'pt_BR'));
afterEach(() => {
  cleanup();
  // Removes the lookup services a test may have installed, so they do not reach the next one.
  usarServicosConsulta(undefined);
  Utils.defaultLocale = undefined;
});

/** The smallest bytes the picture check takes for a PNG. */
function png(): Uint8Array {
  // Forty bytes of filler, of which the next line overwrites the first sixteen.
  const b = new Uint8Array(40).fill(1);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  return b;
}

function empresa(campos: Partial<Empresa> = {}): Empresa {
  // Assigning onto a real Empresa keeps its methods, which atualizar below needs for the logo. The
  // overrides come last, so even an explicit undefined, as in logo: undefined, replaces a default.
  return Object.assign(new Empresa({ id: 1, uuid: 'e-1' }), {
    cpfCnpj: '11222333000181',
    razaoSocial: 'Exemplo Ltda',
    nomeFantasia: 'Exemplo',
    celular: '11987654321',
    email: 'contato@exemplo.com.br',
    cep: '01001000',
    rua: 'Praça da Sé',
    numero: '1',
    bairro: 'Sé',
    nomeMunicipio: 'São Paulo',
    estado: 'SP',
    ativo: true,
    ...campos,
  });
}

class EmpresasFalsas implements ControladorEmpresa {
  /**
   * Each call is noted before it can throw, so the list shows attempts as well as successes, in
   * order.
   */
  chamadas: string[] = [];
  /**
   * Documents are held as bare digits, the form in which the test expects the form to ask for
   * them.
   */
  cadastrados = new Set(['52998224725']);
  falharAtualizar: Error | undefined;
  /**
   * Stays undefined until an update has gone through, so a test can wait on it.
   */
  enviada: Empresa | undefined;
  constructor(private readonly empresa: Empresa | undefined) {}
  /**
   * Undefined here is what the form gets when the server yields no company.
   */
  async obterRemoto() {
    return this.empresa;
  }
  async cpfCnpjCadastrado(d: string) {
    this.chamadas.push(`cpfCnpj:${d}`);
    // One fixed document plays the failed lookup, so the same double covers both "already
    // registered" and "no answer".
    if (d === '00000000191') throw new Error('Erro de conexão.');
    return this.cadastrados.has(d);
  }
  async atualizar(e: Empresa) {
    this.chamadas.push('atualizar');
    if (this.falharAtualizar) throw this.falharAtualizar;
    // Reads the stored picture into logoBase64 before the company is recorded, so the picture test
    // can compare the bytes themselves.
    await e.converterLogoParaBase64();
    this.enviada = e;
  }
}

/**
 * Null means no company; undefined would trigger the default and open a filled form.
 */
function abrir(e: Empresa | null = empresa()) {
  const empresas = new EmpresasFalsas(e ?? undefined);
  const store = new AreaAtuacaoControllerMobx();
  // Just enough of the area controller for the form to open: syncing does nothing and a search
  // finds no areas.
  const areas = { sincronizar: vi.fn(async () => {}), pesquisar: async () => [], addListener() {}, removeListener() {} };
  const n = abrirComFalsos(() => <EmpresaForm controlador={empresas} />, [
    [AreaAtuacaoController, areas],
    [AreaAtuacaoControllerMobx, store],
  ]);
  // The store is returned because the chosen area lives there, outside the form's own fields.
  return { n, empresas, store };
}

const campo = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const digitar = (testId: string, valor: string) => fireEvent.change(campo(testId), { target: { value: valor } });
/**
 * Takes the last OK in the document, since the name alone may match more than one button.
 */
const salvar = () => fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
/**
 * Looks for OK only inside the alert with that title, so it also asserts that this very message is
 * open.
 */
const okAlerta = (nome: string) => fireEvent.click(within(screen.getByRole('alertdialog', { name: nome })).getByRole('button', { name: 'OK' }));

describe('the company form', () => {
  it('no company from the server: the connection message in its place, whose OK closes the screen', async () => {
    const { n } = abrir(null);
    await vi.waitFor(() => screen.getByRole('alertdialog'));
    okAlerta('Failed to connect to the server.');
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  // The kind follows the number of digits: 14 open as a company with a trade name and a required
  // street, 11 turn it into a person, where the trade name goes and the street loses its asterisk.
  it('pt_BR: a company opens as one; typing the document down to a CPF makes it a person', async () => {
    abrir();
    await assentar();
    expect(campo('cpf-cnpj').value).toBe('11.222.333/0001-81');
    expect(screen.getByLabelText('Company Name *')).toBeTruthy();
    expect(screen.getByLabelText('Trade Name *')).toBeTruthy();
    expect(screen.getByLabelText('Street *')).toBeTruthy();
    expect(screen.getByLabelText('PIX key')).toBeTruthy();
    digitar('cpf-cnpj', '52998224725');
    expect(screen.getByLabelText('Name *')).toBeTruthy();
    expect(screen.queryByTestId('nome-fantasia')).toBeNull();
    expect(screen.getByLabelText('Street')).toBeTruthy();
  });

  it('another locale: a plain document, no PIX key nor registrations, the company kind, no lookup', async () => {
    // Overrides the locale set by beforeEach, and must come before abrir so that the form is built
    // with it.
    Utils.defaultLocale = 'en_US';
    const pedidos: string[] = [];
    // Both services note the digits they are asked for and answer undefined; the comma expression
    // does the two in one step.
    usarServicosConsulta({ cnpj: async (d) => (pedidos.push(d), undefined), cep: async (d) => (pedidos.push(d), undefined) });
    abrir(empresa({ cpfCnpj: '123' }));
    await assentar();
    expect(screen.getByLabelText('Identifier *')).toBeTruthy();
    digitar('cpf-cnpj', '11.222.333/0001-81999');
    // Only the punctuation is dropped: all 17 digits stay, with no mask and no cut at 14.
    expect(campo('cpf-cnpj').value).toBe('11222333000181999');
    expect(screen.getByLabelText('Trade Name *')).toBeTruthy();
    expect(screen.queryByTestId('chave-pix')).toBeNull();
    expect(screen.queryByTestId('inscricao-estadual')).toBeNull();
    digitar('cep', '01001000');
    // The postal code just typed has its full eight digits, so the empty list shows that the
    // locale, not an incomplete value, prevents the lookup.
    expect(pedidos).toEqual([]);
  });

  it('saving an unchanged document asks nothing of it, sends the area chosen and says "Updated Company.", which closes the form', async () => {
    const { n, empresas, store } = abrir(empresa({ areaAtuacao: new AreaAtuacao('Elétrica', { id: 3, uuid: 'a-3' }) }));
    await assentar();
    // Opening the form copies the company's area into the store, where the picker's choice later
    // replaces it.
    expect(store.areaAtuacao?.nome).toBe('Elétrica');
    store.setAreaAtuacao(new AreaAtuacao('Hidráulica', { id: 4, uuid: 'a-4' }));
    salvar();
    await assentar();
    // The list holds the update alone, so no cpfCnpj lookup was made for the document left as it
    // was.
    expect(empresas.chamadas).toEqual(['atualizar']);
    expect(empresas.enviada?.areaAtuacao?.nome).toBe('Hidráulica');
    okAlerta('Updated Company.');
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home']);
    // Closing empties the shared store; otherwise the next form would start with this company's
    // area.
    expect(store.areaAtuacao).toBeUndefined();
  });

  // The first document is in cadastrados and the second makes the lookup throw, so each row
  // reaches a different message through the same save.
  it.each([
    ['known to the server', '529.982.247-25', 'There is already a registration for this Identifier'],
    ['checked without an answer', '000.000.001-91', 'Failed to connect to the server.'],
  ])('a changed document %s stops the save before any update', async (_, documento, mensagem) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { n, empresas } = abrir();
    await assentar();
    digitar('cpf-cnpj', documento);
    salvar();
    await assentar();
    // The mask is gone from the query, 529.982.247-25 being asked as 52998224725, and the absence
    // of "atualizar" proves the save stopped there.
    expect(empresas.chamadas).toEqual([`cpfCnpj:${Utils.removeMascara(documento)}`]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    okAlerta(mensagem);
    // The alert is closed but the form, an unnamed entry listed as "dialogo", is still open for a
    // correction.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  it('a refused update shows the server\'s message, closes the busy indicator and keeps the form', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { n, empresas } = abrir();
    // Set after opening but before the save, as atualizar reads it only when called.
    empresas.falharAtualizar = new MensagemException('E-mail já usado');
    await assentar();
    salvar();
    await assentar();
    expect(screen.queryByRole('progressbar')).toBeNull();
    okAlerta('E-mail já usado');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  it('a picked picture is copied under a fresh name of ours, never its own, and sent; removed, no picture is sent', async () => {
    const fonte = new FonteImagensFalsa();
    setFonteImagens(fonte);
    // The picture arrives under a name that looks like an app file, to show that the picked name
    // never reaches the store.
    fonte.proximaGaleria([{ bytes: png(), nome: 'tallyvo.db' }]);
    const { empresas } = abrir();
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Load Image' }));
    await assentar();
    expect(fonte.pedidos).toEqual([{ tipo: 'galeria', multiplas: false }]);
    // A fresh name is "logo", some digits and ".png"; the filter leaves out whatever else the
    // store holds.
    const nomes = (await fileStore().list()).filter((f) => /^logo\d+\.png$/.test(f));
    expect(nomes.length).toBeGreaterThan(0);
    expect(await fileStore().exists('tallyvo.db')).toBe(false);
    salvar();
    // The save reads the picture back before it sends: wait for the request itself.
    await vi.waitFor(() => expect(empresas.enviada).toBeDefined(), { timeout: 10_000 });
    await assentar();
    // Membership rather than equality, since the store may hold more than one matching file.
    expect(nomes).toContain(empresas.enviada?.logo);
    expect(empresas.enviada?.logoBase64).toBe(Buffer.from(png()).toString('base64'));
    okAlerta('Updated Company.');
    // Unmounts the first form, so that the lookups by test id below can match only the second.
    cleanup();

    // Reopens with the file name just saved, so there is a stored logo to remove.
    const outra = abrir(empresa({ logo: empresas.enviada?.logo }));
    await assentar();
    fireEvent.click(screen.getByTestId('remover-logo'));
    expect(screen.queryByTestId('remover-logo')).toBeNull();
    salvar();
    await assentar();
    expect(outra.empresas.enviada?.logo).toBeUndefined();
    // Both fields must be empty: neither the old file name nor its bytes may go out after the
    // removal.
    expect(outra.empresas.enviada?.logoBase64).toBeUndefined();
  });

  it('an unreadable picture says so and leaves the logo; a cancelled pick still makes back ask', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fonte = new FonteImagensFalsa();
    setFonteImagens(fonte);
    // Queues an error in place of a picture, so the first pick fails and the logo area stays
    // empty.
    fonte.proximaGaleria(new ImagemInvalidaException());
    const { n } = abrir(empresa({ logo: undefined }));
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Load Image' }));
    await assentar();
    okAlerta('An unexpected error occurred');
    expect(screen.getByTestId('logo-vazio')).toBeTruthy();
    // Nothing is queued for this second pick, which therefore counts as cancelled.
    fireEvent.click(screen.getByRole('button', { name: 'Load Image' }));
    await assentar();
    await act(() => n.voltar());
    // No field was edited and no picture was taken, yet going back asks before discarding: having
    // tried to pick is enough.
    expect(screen.getByRole('alertdialog', { name: 'Do you want to discard the changes?' })).toBeTruthy();
  });
});
