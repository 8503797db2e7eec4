/*
 * Checks the support telephone and e-mail from the build settings, first as values and then inside
 * the catalogue texts that quote them. The expected sentences are put together from the same
 * settings, so a new number or address needs no change here, while a reworded text does.
 */
import { describe, expect, it } from 'vitest';
import { SUPORTE_EMAIL, SUPORTE_TELEFONE } from '../shared/configuracao_build';
import { telefoneNacional } from './contato_suporte';
import { findExact } from './generated/intl/messages_all';

const tabela = (codigo: string) => findExact(codigo)!.messages;

describe('support contact', () => {
  // "+5511900000000" loses 55, then splits into 11 and nine digits, giving "(11) 9 0000-0000".
  // "+55119" leaves one digit after the 11, fits neither length and comes back as "119". Without
  // the plus sign nothing is changed.
  it.each([
    ['+5511900000000', '(11) 9 0000-0000'],
    ['+55 71 98765-4321', '(71) 9 8765-4321'],
    ['+551133334444', '(11) 3333-4444'],
    ['+55119', '119'],
    ['+14155550100', '+14155550100'],
    ['5511900000000', '5511900000000'],
  ])('the national form of %s is %s', (internacional, nacional) => {
    expect(telefoneNacional(internacional)).toBe(nacional);
  });

  it('the build settings are present', () => {
    // Ten or eleven digits after +55 are a two-digit area code and eight or nine more, the lengths
    // telefoneNacional can format.
    expect(SUPORTE_TELEFONE).toMatch(/^\+55\d{10,11}$/);
    expect(SUPORTE_EMAIL).toContain('@');
  });

  it('the WhatsApp text carries the number, national in Portuguese and international otherwise', () => {
    expect(tabela('pt').porWhatsappDescricao).toBe(
      'clique no botão abaixo ou adicione no seu whatsapp o número ' +
        telefoneNacional(SUPORTE_TELEFONE) +
        '. Este número não recebe ligações e nem áudios. São permitidos textos, ou fotos e vídeos das telas do APP Zelvano.',
    );
    expect(tabela('pt').porWhatsappDescricao).not.toContain(SUPORTE_TELEFONE);
    expect(tabela('en').porWhatsappDescricao).toBe(
      'Click the button below or add the number ' +
        SUPORTE_TELEFONE +
        ' to your WhatsApp. This number does not receive calls or audios. Texts, or photos and videos of the Zelvano APP screens are allowed.',
    );
    expect(tabela('es').porWhatsappDescricao).toBe(
      'haz clic en el botón de abajo o agrega el número ' +
        SUPORTE_TELEFONE +
        ' a tu WhatsApp. Este número no recibe llamadas ni audio. Se permiten textos, o fotos y videos de las pantallas de la APP Zelvano.',
    );
  });

  it.each([
    ['en', 'If you are unable to confirm, please contact us by e-mail: '],
    ['pt', 'Se não estiver conseguindo confirmar, entre em contato pelo email: '],
    ['es', 'Si no puede confirmar, contáctenos por correo electrónico: '],
  ])('the %s confirmation help ends with the support e-mail', (codigo, inicio) => {
    // Whole-text equality: the blank after the colon counts, and nothing may follow the address.
    expect(tabela(codigo).seNaoEstiverConseguindoConfirmarEntreEmContato).toBe(inicio + SUPORTE_EMAIL);
  });
});
