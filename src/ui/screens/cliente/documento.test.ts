/*
 * Pins the rules behind the document field: which CPF and CNPJ texts pass, which message a refused
 * one gets, how one mask serves both shapes and when the registry may be asked. The functions are
 * called directly, with no form rendered. Text the mask produces is handed on to tipoPorTexto, so
 * the mask's digit count and the shown-length rule are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { valorTexto } from '../../shared/text_controller';
import { cnpjValido, consultarCnpj, cpfValido, erroDocumento, MASCARA_DOCUMENTO_BRASIL, tipoPorTexto } from './documento';
import { filtrosDocumento } from './campo_documento';

describe('check digits', () => {
  // For 529982247 the weighted sum is 295, remainder 9, so the first check digit is 2; with it the
  // second sum is 347, remainder 6, giving 5.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['00000000000', true],
    ['11111111111', true],
    ['99999999999', true],
    ['529.982.247-24', false],
    ['529.982.247-52', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
  ])('CPF %s: %s', (texto, valido) => expect(cpfValido(texto)).toBe(valido));

  // Twelve ones sum to 58, remainder 3, which asks for an 8, so this repeated number fails by
  // arithmetic alone; zeros give 0 twice and pass.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['00000000000000', true],
    ['11111111111111', false],
    ['55555555555555', false],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-18', false],
    ['1122233300018', false],
  ])('CNPJ %s: %s', (texto, valido) => expect(cnpjValido(texto)).toBe(valido));

  it('refuses on save by the kind the shown text stands for, only in pt_BR, and an empty document passes', () => {
    const m = { cpfInvalido: 'cpf', cnpjInvalido: 'cnpj' };
    expect(erroDocumento('', true, m)).toBeNull();
    expect(erroDocumento('529.982.247-24', true, m)).toBe('cpf');
    expect(erroDocumento('11.222.333/0001-82', true, m)).toBe('cnpj');
    expect(erroDocumento('000.000.000-00', true, m)).toBeNull();
    expect(erroDocumento('12345', false, m)).toBeNull();
  });
});

describe('the document mask in pt_BR', () => {
  const mascara = new MascaraTextInputFormatter(MASCARA_DOCUMENTO_BRASIL);

  it.each([
    ['529', '529', 'pessoa'],
    ['52998224725', '529.982.247-25', 'pessoa'],
    // A twelfth digit turns a complete CPF into a CNPJ...
    ['529.982.247-251', '52.998.224/7251', 'empresa'],
    ['11222333000181', '11.222.333/0001-81', 'empresa'],
    // ...and deleting it turns it back.
    ['52.998.224/725', '529.982.247-25', 'pessoa'],
    // Pastes with punctuation are re-formatted, letters dropped, the 15th digit refused.
    ['cnpj: 11.222.333/0001-81', '11.222.333/0001-81', 'empresa'],
    ['112223330001819', '11.222.333/0001-81', 'empresa'],
  ])('%s shows as %s (%s)', (digitado, mostrado, tipo) => {
    expect(mascara.formatar(digitado)).toBe(mostrado);
    expect(tipoPorTexto(mostrado)).toBe(tipo);
  });

  it('typing one digit at a time switches once, at the twelfth', () => {
    let v = valorTexto('');
    const tipos: string[] = [];
    for (const d of '112223330001') {
      // Each step starts from the mask's own last output, so the switch is tested on punctuated
      // text.
      v = mascara.formatEditUpdate(v, valorTexto(v.texto + d));
      tipos.push(tipoPorTexto(v.texto));
    }
    expect(v.texto).toBe('11.222.333/0001');
    // Index 11 is the twelfth digit: eleven show as 14 characters, twelve as 15.
    expect(tipos.indexOf('empresa')).toBe(11);
  });

  it('looks the registry up only on a complete CNPJ whose check digits hold', () => {
    expect(consultarCnpj('11.222.333/0001-81')).toBe(true);
    expect(consultarCnpj('11.222.333/0001-82')).toBe(false);
    expect(consultarCnpj('11.222.333/0001-8')).toBe(false);
  });
});

describe('the document outside pt_BR', () => {
  // Runs the filters in order, each on the output of the one before, with an empty old value as
  // for a paste into an empty field.
  const aplicar = (filtros: ReturnType<typeof filtrosDocumento>, texto: string) => filtros.reduce((v, f) => f.formatEditUpdate(valorTexto(''), v), valorTexto(texto)).texto;

  it('the client takes up to 20 digits, the company any number of digits, neither a mask', () => {
    // The text holds 25 digits, so the last five are dropped here and kept below.
    expect(aplicar(filtrosDocumento(false, '20digitos'), '12-345.678/90123456789012345')).toBe('12345678901234567890');
    expect(aplicar(filtrosDocumento(false, 'digitos'), '12-345.678/90123456789012345')).toBe('1234567890123456789012345');
  });
});
