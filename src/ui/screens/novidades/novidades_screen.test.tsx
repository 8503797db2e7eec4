// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { abrirNovidadesScreen } from '../abrir_telas';
import { IMAGEM_NOVIDADE } from './novidades_screen';

// Unmounts the drawn tree between the two rows; a notice left over from the first would give the
// second row's heading query two matches.
afterEach(cleanup);

it.each([
  ['"I understood"', 'I understood'],
  ['the back arrow', 'back'],
])('the notice shows its text and picture; %s closes it', async (_, botao) => {
  const n = navegadorTeste();
  // Puts an entry beneath the notice, so that closing it leaves exactly this one.
  void n.push('/home');
  desenhar(n);
  await act(async () => void abrirNovidadesScreen(n));
  await screen.findByRole('heading', { name: 'News' });
  expect(screen.getByText('Zelvano now has checklist!')).toBeTruthy();
  // Looked up by tag because the picture's empty alt text takes it out of the image role.
  expect(document.querySelector('img')?.getAttribute('src')).toBe(IMAGEM_NOVIDADE);
  fireEvent.click(screen.getByRole('button', { name: botao }));
  expect(nomesPilha(n)).toEqual(['/home']);
});
