// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirComFalsos, usarLocatorSemServidor } from '../../../../test/helpers/cadastro_teste';
import { useFreshDatabase } from '../../../../test/helpers/database';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { PerfilUsuarioForm } from './perfil_usuario_form';

/**
 * Exercises the permission profile form against a fresh local database, with the profile
 * controller's synchronisation replaced by a chosen answer. Saving stays real unless a test makes
 * it fail, so the assertions can read the stored row, the alert shown and the stack of open routes
 * together. The helpers open the form, type into its masked fields and press its OK button.
 */
const db = useFreshDatabase();
usarLocatorSemServidor();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Spies on the same controller instance that the form receives, so no synchronisation leaves the
 * test. The caller keeps the profile object, which the form writes into directly, and can inspect
 * it after a save.
 */
function abrir(perfil = new PerfilUsuario(), sincronizar: () => Promise<boolean> = async () => true) {
  const c = new PerfilUsuarioController();
  const sinc = vi.spyOn(c, 'sincronizar').mockImplementation(sincronizar);
  const n = abrirComFalsos(() => <PerfilUsuarioForm perfil={perfil} />, [[PerfilUsuarioController, c]]);
  return { n, c, perfil, sinc };
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
const caixas = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
/**
 * Takes the first match, because more than one button named OK may be found.
 */
const ok = () => fireEvent.click(screen.getAllByRole('button', { name: 'OK' })[0]!);
const SERVICO = 'Maximum discount percentage for service';
const PRODUTO = 'Maximum discount percentage for product';
const MINIMO = 'Minimum value of the sum of services in the O.S.';

/**
 * Types one digit at a time, appending to whatever the mask has already formatted. From 1,00 the
 * digit 5 gives 1,005, which the mask rewrites as 10,05.
 */
function digitar(rotulo: string, digitos: string): void {
  for (const d of digitos) fireEvent.change(campo(rotulo), { target: { value: campo(rotulo).value + d } });
}

async function linhas(): Promise<Record<string, unknown>[]> {
  return db().query('SELECT nome, master, sincronizado FROM perfil_usuario');
}

describe('permission profile form', () => {
  it('a new profile opens empty, both percentages 0, the minimum sum 1, every right and "Active" ticked, in the table order', async () => {
    abrir();
    await assentar();
    expect(campo('Name *').value).toBe('');
    expect([campo(SERVICO).value, campo(PRODUTO).value, campo(MINIMO).value]).toEqual(['0,00', '0,00', '1,00']);
    // The profile is blank, so these eleven ticks come from the form's defaults and not from
    // stored values.
    expect(caixas().map((c) => c.checked)).toEqual(Array(11).fill(true));
    const titulos = caixas().map((c) => c.closest('label')!.textContent);
    expect(titulos).toEqual([
      'You can change the price of the service higher',
      'You can change the price of the service to a lower price',
      'You can change the price of the product higher',
      'You can change the product price lower',
      'You can register a customer',
      'You can press the tool button',
      'You can press the button to create new O.S.',
      'Can cancel O.S. not completed',
      'You can waive the cost of the product at O.S.',
      'Can delete payment',
      'Active',
    ]);
  });

  it('a percentage typed above 100 becomes 100 at once; the minimum sum is not capped; the name stops at 15 characters', async () => {
    abrir();
    await assentar();
    // The digits pass through 0,01, 0,15, 1,50 and 15,00; the last one would make 150,00, which
    // the cap turns into 100,00.
    digitar(SERVICO, '15000');
    expect(campo(SERVICO).value).toBe('100,00');
    digitar(PRODUTO, '9999');
    expect(campo(PRODUTO).value).toBe('99,99');
    digitar(MINIMO, '5');
    expect(campo(MINIMO).value).toBe('10,05');
    // Three more digits turn 10,05 into 10.050,00, far above 100, which shows that the percentage
    // cap leaves this field alone.
    digitar(MINIMO, '000');
    expect(campo(MINIMO).value).toBe('10.050,00');
    // The text has 16 characters, so the final "o" is dropped.
    fireEvent.change(campo('Name *'), { target: { value: 'Técnico de campo' } });
    expect(campo('Name *').value).toBe('Técnico de camp');
  });

  it('an empty name is refused under the field, which takes the focus; nothing is stored', async () => {
    abrir();
    await assentar();
    ok();
    await assentar();
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(document.activeElement).toBe(campo('Name *'));
    expect(await linhas()).toEqual([]);
  });

  it.each([
    ['synchronised', async () => true, 'Registered user profile', 1],
    ['not synchronised', async () => false, 'Failed to connect to the server.', 0],
  ])('%s: stored first, then the message; only success leaves the form', async (_, sincronizar, titulo, sincronizadas) => {
    const { n, sinc } = abrir(new PerfilUsuario(), sincronizar);
    await assentar();
    fireEvent.change(campo('Name *'), { target: { value: 'Técnico' } });
    ok();
    await vi.waitFor(() => expect(screen.getByRole('alertdialog', { name: titulo })).toBeTruthy());
    expect(sinc).toHaveBeenCalledTimes(1);
    // The row exists by the time either message appears. Its sincronizado stays 0 even on success,
    // because the mocked synchronisation never touches the database.
    expect(await linhas()).toEqual([{ nome: 'Técnico', master: 0, sincronizado: 0 }]);
    fireEvent.click(within(screen.getByRole('alertdialog', { name: titulo })).getByRole('button', { name: 'OK' }));
    await assentar();
    // sincronizadas serves here as a yes/no flag. Success removes both the alert and the form,
    // leaving /home; failure closes the alert alone, so the form's 'dialogo' remains.
    expect(nomesPilha(n)).toEqual(sincronizadas ? ['/home'] : ['/home', 'dialogo']);
  });

  it('a second "OK" after a failed synchronisation updates the stored row instead of creating it again', async () => {
    const { perfil } = abrir(new PerfilUsuario(), async () => false);
    await assentar();
    fireEvent.change(campo('Name *'), { target: { value: 'Técnico' } });
    ok();
    await vi.waitFor(() => screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' }));
    // getByRole fails on several matches, so the alert's OK must be the single reachable one here.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    // The first save put the new id on the profile object. That id is what makes the second save
    // update the row instead of adding another.
    expect(perfil.id).toBeTypeOf('number');
    fireEvent.change(campo('Name *'), { target: { value: 'Técnica' } });
    ok();
    await vi.waitFor(() => screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' }));
    expect(await linhas()).toEqual([{ nome: 'Técnica', master: 0, sincronizado: 0 }]);
  });

  it.each([[true], [false]])('master %s goes back as it was opened', async (master) => {
    const perfil = Object.assign(new PerfilUsuario(), { nome: 'Dono', master });
    abrir(perfil);
    await assentar();
    // The first box is the right to raise a service price. It starts ticked, so one click makes it
    // false and proves that the save wrote to the profile while master stayed as it was.
    fireEvent.click(caixas()[0]!);
    ok();
    await vi.waitFor(() => screen.getByRole('alertdialog', { name: 'Registered user profile' }));
    expect(perfil.master).toBe(master);
    expect(perfil.podeAlterarPrecoDoServicoParaMaior).toBe(false);
    expect(await linhas()).toEqual([{ nome: 'Dono', master: master ? 1 : 0, sincronizado: 0 }]);
  });

  it('a local write that fails says "An unexpected error occurred" and the form stays', async () => {
    const { n, c, sinc } = abrir();
    // Replaces the local save on the controller the form already holds, so the failure comes
    // before any synchronisation could start.
    vi.spyOn(c, 'salvar').mockRejectedValue(new Error('disco'));
    await assentar();
    fireEvent.change(campo('Name *'), { target: { value: 'Técnico' } });
    ok();
    await vi.waitFor(() => screen.getByRole('alertdialog', { name: 'An unexpected error occurred' }));
    expect(sinc).not.toHaveBeenCalled();
    // From the bottom: home, the form, and the error alert over it.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
  });
});
