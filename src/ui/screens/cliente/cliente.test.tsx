// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControladorFalso, abrirComFalsos, medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import { ClienteController } from '../../../controller/cliente_controller';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { EnderecoDTO } from '../../../dto/endereco_dto';
import { PessoaDTO } from '../../../dto/pessoa_dto';
import { Cliente } from '../../../model/cliente';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { Usuario } from '../../../model/usuario';
import { Utils } from '../../../shared/utils';
import { ClienteForm } from './cliente_form';
import { ClienteList, podeCadastrarCliente } from './cliente_list';
import { usarServicosConsulta, type ServicosConsulta } from './consultas';

/**
 * Holds the undo function that medidasDeTelefone returns, so that afterAll can put the measures
 * back once the last test has run.
 */
let restaurar: () => void;
beforeAll(() => (restaurar = medidasDeTelefone()));
afterAll(() => restaurar());
// The lookup services and the default locale live outside the rendered tree, so unmounting alone
// would leak them. Without this reset, a test that sets pt_BR would hand its masks to the next
// test that sets no locale.
afterEach(() => {
  cleanup();
  usarServicosConsulta(undefined);
  Utils.defaultLocale = undefined;
});

/**
 * Stands in for the client controller over an in-memory list. It logs reads, writes and
 * synchronisations by name in call order, so a test can check the sequence as well as the absence
 * of a call. Searches are not logged, which keeps exact comparisons of the log free of list noise.
 */
class ClientesFalsos extends ControladorFalso<Cliente & { nome?: string }> {
  salvos: Cliente[] = [];
  falharEscrita: Error | undefined;
  /**
   * While this promise is pending, salvar stays open, which lets a test press OK again in the
   * middle of a write. Left undefined, the await passes straight on.
   */
  escrita: Promise<void> | undefined;
  /**
   * Matches without regard to case. A client without a name counts as an empty string, so only an
   * empty filter finds it.
   */
  override async pesquisar(filtro: string): Promise<Cliente[]> {
    return this.linhas.filter((l) => (l.nomeRazao ?? '').toLowerCase().includes(filtro.toLowerCase()));
  }
  async obter(id: number): Promise<Cliente | undefined> {
    this.chamadas.push(`obter:${id}`);
    return this.linhas.find((l) => l.id === id);
  }
  /**
   * The attempt is logged before the wait and the failure is thrown before the push. A failed
   * write therefore appears in chamadas but not in salvos.
   */
  async salvar(c: Cliente): Promise<void> {
    this.chamadas.push('salvar');
    await this.escrita;
    if (this.falharEscrita) throw this.falharEscrita;
    this.salvos.push(c);
  }
  override async sincronizar(): Promise<void> {
    this.chamadas.push('sincronizar');
  }
}

class CategoriasFalsas {
  /**
   * Answering false keeps the category field out of the form, so these tests do not have to deal
   * with it.
   */
  async isNotEmpty() {
    return false;
  }
  async obterTodos() {
    return [];
  }
  addListener() {}
  removeListener() {}
}

/**
 * An Error makes the synchronisation reject, while a boolean is what it resolves with.
 * podeCadastrarCliente ignores the resolved value, so only the rejection changes its path.
 */
function perfis(resultado: boolean | Error = true) {
  return { sincronizar: vi.fn(async () => (resultado instanceof Error ? Promise.reject(resultado) : resultado)), addListener() {}, removeListener() {} };
}

/**
 * Tells three cases apart: undefined means nobody is connected, null means a user without a
 * profile, and an object is laid over a fresh PerfilUsuario.
 */
function conectado(perfil: Partial<PerfilUsuario> | null | undefined) {
  const u = perfil === undefined ? undefined : Object.assign(new Usuario(), { perfilUsuario: perfil === null ? undefined : Object.assign(new PerfilUsuario(), perfil) });
  return { obterConectado: vi.fn(async () => u), addListener() {}, removeListener() {} };
}

function cliente(id: number, nome: string, telefone = '11987654321'): Cliente {
  return Object.assign(new Cliente({ id, uuid: `u-${id}` }), { nomeRazao: nome, telefone, pontoReferencia: '' });
}

/**
 * Builds new fakes on each call, so the call log starts empty in each test unless the test passes
 * its own controller. The default for extra applies as a whole: passing an empty object would mean
 * no connected user, not a granted permission.
 */
function abrir(conteudo: () => React.ReactNode, c = new ClientesFalsos(), extra: { perfil?: Partial<PerfilUsuario> | null } = { perfil: { podeCadastrarCliente: true } }) {
  const usuarios = conectado(extra.perfil);
  const n = abrirComFalsos(conteudo, [
    [ClienteController, c],
    [CategoriaClienteController, new CategoriasFalsas()],
    [PerfilUsuarioController, perfis()],
    [UsuarioController, usuarios],
  ]);
  return { n, c };
}

const campo = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sends the whole new text in one change event, so the input formatters see a replacement of the
 * value and not a single key.
 */
const digitar = (testId: string, valor: string) => fireEvent.change(campo(testId), { target: { value: valor } });
/**
 * Takes the last match because several OK buttons can be on screen when dialogs are stacked.
 */
const ok = () => fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);

describe('the permission of "Register"', () => {
  // The permission must be exactly true. A missing user or profile makes the optional chain yield
  // undefined, which is refused just like a stored false.
  it.each([
    ['granted', { podeCadastrarCliente: true }, true],
    ['refused', { podeCadastrarCliente: false }, false],
    ['a user without a profile', null, false],
    ['no connected user', undefined, false],
  ])('%s', async (_, perfil, pode) => {
    expect(await podeCadastrarCliente({ perfis: perfis(), usuarios: conectado(perfil) })).toBe(pode);
  });

  // The rejection is caught in its own try block, so the connected user is still read afterwards
  // and the stored true gives the answer.
  it('a failed profile synchronisation leaves the stored profile to decide', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await podeCadastrarCliente({ perfis: perfis(new Error('offline')), usuarios: conectado({ podeCadastrarCliente: true }) })).toBe(true);
  });
});

describe('the client list', () => {
  it('rows show the phone formatted under the name, an empty line without one', async () => {
    Utils.defaultLocale = 'pt_BR';
    const c = new ClientesFalsos();
    c.linhas = [cliente(1, 'Ana'), cliente(2, 'Bruno', '')];
    abrir(() => <ClienteList />, c);
    await assentar();
    // The digits 11987654321 come out as (11) 9 8765-4321. An empty phone skips the formatter, yet
    // its row still has the subtitle element, hence two entries.
    expect(Array.from(document.querySelectorAll('[data-subtitulo]'), (e) => e.textContent)).toEqual(['(11) 9 8765-4321', '']);
  });

  it('"Register" refused by the profile shows the refusal and no form', async () => {
    abrir(() => <ClienteList />, new ClientesFalsos(), { perfil: { podeCadastrarCliente: false } });
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'User does not have permission to register new customers' })).toBeTruthy();
    expect(screen.queryByTestId('nome')).toBeNull();
  });

  it('a row tap reads the client again without a probe; a save says "Updated Client.", leaving says nothing', async () => {
    const c = new ClientesFalsos();
    c.linhas = [cliente(1, 'Ana')];
    const { n } = abrir(() => <ClienteList />, c);
    await assentar();
    fireEvent.click(screen.getByText('Ana'));
    await assentar();
    // The form is opened on the client that obter returned, not on the row object the list was
    // holding.
    expect(c.chamadas).toContain('obter:1');
    expect(campo('nome').value).toBe('Ana');
    ok();
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'Updated Client.' })).toBeTruthy();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByText('Ana'));
    await assentar();
    // Going back closes the form without a client as its result, and the list shows its message
    // only for a truthy result. The one dialogo left on the stack is the list itself.
    await act(() => n.voltar());
    await assentar();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  it('a row gone at tap time opens nothing', async () => {
    const c = new ClientesFalsos();
    const ana = cliente(1, 'Ana');
    c.linhas = [ana];
    const { n } = abrir(() => <ClienteList />, c);
    await assentar();
    // Emptying the rows after drawing leaves Ana visible while obter already finds nothing, so
    // abrirCliente returns before it opens a form.
    c.linhas = [];
    fireEvent.click(screen.getByText('Ana'));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });
});

describe('the client form', () => {
  // Each lookup logs its argument before answering, so misses are recorded too. Just one CNPJ and
  // one postal code are known, both compared as bare digits; anything else gives undefined.
  function servicos(): ServicosConsulta & { pedidos: string[] } {
    const pedidos: string[] = [];
    return {
      pedidos,
      cnpj: async (d) => (pedidos.push(`cnpj:${d}`), d === '11222333000181' ? Object.assign(new PessoaDTO(), { nome: 'EMPRESA EXEMPLO LTDA', logradouro: 'RUA DAS FLORES', bairro: 'CENTRO', cep: '01.001-000' }) : undefined),
      cep: async (d) => (pedidos.push(`cep:${d}`), d === '01001000' ? Object.assign(new EnderecoDTO(), { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' }) : undefined),
    };
  }

  it('pt_BR: the date label and the sex choice follow the document kind as it is typed', async () => {
    Utils.defaultLocale = 'pt_BR';
    abrir(() => <ClienteForm cliente={new Cliente()} />);
    await assentar();
    digitar('cpf-cnpj', '52998224725');
    expect(campo('cpf-cnpj').value).toBe('529.982.247-25');
    expect(screen.getByLabelText('Date of birth')).toBeTruthy();
    expect(screen.getByLabelText('Sex')).toBeTruthy();
    // The twelfth digit moves the text from the person mask to the company mask: 529982247251
    // becomes 52.998.224/7251. Taking it away again returns to eleven digits and the first mask.
    digitar('cpf-cnpj', '529.982.247-251');
    expect(campo('cpf-cnpj').value).toBe('52.998.224/7251');
    expect(screen.getByLabelText('Date of foundation')).toBeTruthy();
    expect(screen.queryByLabelText('Sex')).toBeNull();
    digitar('cpf-cnpj', '52.998.224/725');
    expect(campo('cpf-cnpj').value).toBe('529.982.247-25');
    expect(screen.getByLabelText('Sex')).toBeTruthy();
  });

  it('pt_BR: a known CNPJ fills name, postal code and address, then the postal lookup the city; the details open', async () => {
    Utils.defaultLocale = 'pt_BR';
    const s = servicos();
    usarServicosConsulta(s);
    abrir(() => <ClienteForm cliente={new Cliente()} />);
    await assentar();
    expect(screen.getByTestId('detalhes').getAttribute('aria-expanded')).toBe('false');
    // All fourteen digits are there but the last one should be 1, not 2, so the check fails and no
    // service is asked.
    digitar('cpf-cnpj', '11.222.333/0001-82');
    await assentar();
    expect(s.pedidos).toEqual([]);
    digitar('cpf-cnpj', '11.222.333/0001-81');
    await assentar();
    expect(s.pedidos).toEqual(['cnpj:11222333000181', 'cep:01001000']);
    // The postal answer carries its own street, Praça da Sé, but the address was already filled
    // from the company answer and is kept. Only the city comes from the second lookup.
    expect([campo('nome').value, campo('cep').value, campo('endereco').value, campo('municipio').value]).toEqual(['EMPRESA EXEMPLO LTDA', '01.001-000', 'RUA DAS FLORES , CENTRO', 'São Paulo - SP']);
    expect(screen.getByTestId('detalhes').getAttribute('aria-expanded')).toBe('true');
  });

  it('another locale: 20 digits in document, phone and postal code, "Identifier", no lookups, no check', async () => {
    Utils.defaultLocale = 'en_US';
    const s = servicos();
    usarServicosConsulta(s);
    const { c } = abrir(() => <ClienteForm cliente={new Cliente()} />);
    await assentar();
    expect(screen.getByLabelText('Identifier')).toBeTruthy();
    for (const id of ['cpf-cnpj', 'telefone', 'cep']) {
      // The text holds 24 digits, 14 before the space and 10 after it. The mask drops the
      // punctuation and cuts after the twentieth, leaving 11222333000181 followed by 123456.
      digitar(id, '11.222.333/0001-81 1234567890');
      expect(campo(id).value).toBe('11222333000181123456');
    }
    digitar('nome', 'Ana');
    ok();
    await assentar();
    expect(s.pedidos).toEqual([]);
    expect(c.salvos[0]).toMatchObject({ cpfCnpj: '11222333000181123456', telefone: '11222333000181123456', cep: '11222333000181123456' });
  });

  it('refuses a wrong check digit and an empty name and phone on save, both sections at once', async () => {
    Utils.defaultLocale = 'pt_BR';
    const { c } = abrir(() => <ClienteForm cliente={new Cliente()} />);
    await assentar();
    digitar('cpf-cnpj', '11.222.333/0001-82');
    // The e-mail field sits in the collapsed details section. Its error can appear only because
    // that section stays mounted and takes part in the validation.
    digitar('email', 'ana@');
    ok();
    await assentar();
    expect(screen.getByText('Invalid company code.')).toBeTruthy();
    expect(screen.getAllByText('Required field')).toHaveLength(2);
    expect(screen.getByText('Invalid E-mail')).toBeTruthy();
    expect(c.chamadas).toEqual([]);
  });

  it('saves once however often OK is pressed, starts the synchronisation and closes with the client', async () => {
    Utils.defaultLocale = 'pt_BR';
    const c = new ClientesFalsos();
    let soltar!: () => void;
    // The promise executor runs at once, so soltar is assigned before the form opens. The write
    // stays pending until it is called, and the second OK falls inside that time.
    c.escrita = new Promise((ok) => (soltar = ok));
    const novo = new Cliente();
    const { n } = abrir(() => <ClienteForm cliente={novo} />, c);
    await assentar();
    digitar('nome', 'Ana');
    digitar('telefone', '11987654321');
    // The mask turns the digits into 01/02/2000, and pt_BR reads the day first, which gives 1
    // February 2000.
    digitar('data', '01022000');
    ok();
    ok();
    soltar();
    await assentar();
    expect(c.chamadas).toEqual(['salvar', 'sincronizar']);
    // The form writes into the very object it was given, so novo can be checked directly. An
    // untouched document is saved as an empty string, not as undefined.
    expect(novo).toMatchObject({ nomeRazao: 'Ana', telefone: '11987654321', cpfCnpj: '', ativo: true });
    expect(novo.nascimento?.toString().slice(0, 10)).toBe('2000-02-01');
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('a failed local write says so, keeps the form and its values, and synchronises nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new ClientesFalsos();
    c.falharEscrita = new Error('disk full');
    const { n } = abrir(() => <ClienteForm cliente={new Cliente()} />, c);
    await assentar();
    digitar('nome', 'Ana');
    digitar('telefone', '119');
    ok();
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'An unexpected error occurred' })).toBeTruthy();
    expect(c.chamadas).toEqual(['salvar']);
    // The first dialogo is the form, still open, and the second is the error alert above it.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(campo('nome').value).toBe('Ana');
  });
});
