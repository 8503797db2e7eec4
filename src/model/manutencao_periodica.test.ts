/*
 * Pins how appointments and periodic maintenances convert between table row, server JSON and
 * memory, and how the maintenance DTO derives its next date. Each record suite keeps one valid row
 * in `linha`; tests read it with fromMap, write it back with toMap, and spread changed columns
 * over it to show what is read but not written, or refused. Key order is checked through
 * Object.keys, because toEqual ignores the order of an object's keys. RECEBIDO completes the JSON
 * bodies with fields the readers require.
 */
import { describe, expect, it } from 'vitest';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { ManutencaoPeriodicaDTO } from '../dto/manutencao_periodica_dto';
import { Compromisso } from './compromisso';
import { ManutencaoPeriodica } from './manutencao_periodica';

describe('Compromisso', () => {
  const linha = {
    id: 1, uuid: 'a', nome_cliente: 'Ana', telefone_cliente: '1199', endereco_cliente: null, titulo: 'Visita', descricao: null,
    criado_em: '2024-03-01 08:00:00.000', data_compromisso: '2024-03-05 14:30:00.000', alterado_em: '2024-03-02 09:30:00.000',
    sincronizado_em: null, deletado_em: null, sincronizado: 0,
  };

  it('writes its row in order, without ativo', () => {
    // The added ativo must be dropped twice: fromMap leaves the field undefined, and toMap gives
    // back `linha`, which has no such column.
    const c = Compromisso.fromMap({ ...linha, ativo: 0 });
    expect(Object.keys(c.toMap())).toEqual([
      'id', 'uuid', 'nome_cliente', 'telefone_cliente', 'endereco_cliente', 'titulo', 'descricao', 'criado_em', 'data_compromisso',
      'alterado_em', 'sincronizado_em', 'deletado_em', 'sincronizado',
    ]);
    expect(c.toMap()).toEqual(linha);
    expect(c.ativo).toBeUndefined();
  });

  it('reads JSON and sends only its own keys, in order', () => {
    const c = Compromisso.fromJson({ id: 'a', titulo: 'Visita', dataCompromisso: '2024-03-05 14:30:00.000', nomeCliente: 'Ana', ativo: false, ...RECEBIDO });
    expect(c.ativo).toBeUndefined();
    expect(c.toJson()).toEqual({
      id: 'a', nomeCliente: 'Ana', telefoneCliente: null, enderecoCliente: null, titulo: 'Visita', descricao: null, dataCompromisso: '2024-03-05 14:30:00.000',
    });
    expect(Object.keys(c.toJson())).toEqual(['id', 'nomeCliente', 'telefoneCliente', 'enderecoCliente', 'titulo', 'descricao', 'dataCompromisso']);
  });

  it('refuses a title or date never set, in every form', () => {
    expect(() => Compromisso.fromJson({ id: 'a', dataCompromisso: '2024-03-05 14:30:00.000', ...RECEBIDO })).toThrow(/titulo/);
    expect(() => Compromisso.fromMap({ ...linha, data_compromisso: null })).toThrow(/data_compromisso/);
    // Title and sync flag are set so that the missing date is what gets refused. The getter names
    // the field dataCompromisso, while fromMap above names the column data_compromisso.
    const c = Object.assign(new Compromisso(), { titulo: 'x', sincronizado: false });
    expect(() => c.dataCompromisso).toThrow(/dataCompromisso/);
    expect(() => c.toMap()).toThrow(/dataCompromisso/);
    expect(() => c.toJson()).toThrow(/dataCompromisso/);
  });
});

describe('ManutencaoPeriodica', () => {
  const linha = {
    id: 1, uuid: 'm', id_cliente: 2, id_servico: 3, quantidade_dias: 30, data: '2024-03-01 00:00:00.000', criado_em: '2024-03-01 08:00:00.000',
    alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: '2024-03-02 10:00:00.000', ativo: 1, sincronizado: 0,
  };

  it('writes its row in order, never the deletion time, and reads the sync columns and joined uuids', () => {
    // The deletion time and the two uuids are read but not written back: the uuids come from a
    // join, and toMap must return the bare `linha`, so an update built from it leaves the deletion
    // time alone.
    const m = ManutencaoPeriodica.fromMap({ ...linha, deletado_em: '2024-03-04 00:00:00.000', uuid_cliente: 'c', uuid_servico: 's' });
    expect(m).toMatchObject({ sincronizado: false, cliente: { id: 2, uuid: 'c' }, servico: { id: 3, uuid: 's' } });
    expect(m.deletadoEm?.toString()).toBe('2024-03-04 00:00:00.000');
    expect(m.sincronizadoEm?.toString()).toBe('2024-03-02 10:00:00.000');
    expect(m.toMap()).toEqual(linha);
    expect(Object.keys(m.toMap())).toEqual(['id', 'uuid', 'id_cliente', 'id_servico', 'quantidade_dias', 'data', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado']);
    // JSON carries the joined uuids in place of the local ids 2 and 3, and leaves out the
    // creation, change and sync times.
    expect(m.toJson()).toEqual({ id: 'm', clienteId: 'c', servicoId: 's', quantidadeDias: 30, data: '2024-03-01 00:00:00.000', ativo: true });
  });

  it('reads references from JSON as uuids alone', () => {
    const m = ManutencaoPeriodica.fromJson({ id: 'm', clienteId: 'c', servicoId: 's', quantidadeDias: 15, data: '2024-03-01 00:00:00.000', ...RECEBIDO });
    expect(m).toMatchObject({ cliente: { uuid: 'c', id: undefined }, servico: { uuid: 's', id: undefined }, ativo: undefined, quantidadeDias: 15 });
    // baseJson sets a key even when the field is undefined, so ativo is still listed, in last
    // place.
    expect(Object.keys(m.toJson())).toEqual(['id', 'clienteId', 'servicoId', 'quantidadeDias', 'data', 'ativo']);
  });

  it("keeps the server's deletion, so a pulled tombstone does not bring the row back", () => {
    const base = { id: 'm', clienteId: 'c', servicoId: 's', quantidadeDias: 15, data: '2024-03-01 00:00:00.000', ...RECEBIDO };
    expect(ManutencaoPeriodica.fromJson({ ...base, deletadoEm: '2024-03-03 10:00:00.000' }).deletadoEm?.toString()).toBe('2024-03-03 10:00:00.000');
    expect(ManutencaoPeriodica.fromJson({ ...base, deletadoEm: null }).deletadoEm).toBeUndefined();
  });

  it.each([
    ['no client', { cliente: undefined }, /cliente/],
    ['no service', { servico: undefined }, /servico/],
    ['no date', { data: undefined }, /data/],
  ])('refuses to write a maintenance with %s', (_what, change, erro) => {
    // The record starts valid and loses one field, so each refusal has one cause. /cliente/
    // matches both names used in the errors: "cliente" from toMap and "clienteId" from toJson.
    const m = Object.assign(ManutencaoPeriodica.fromMap(linha), change);
    expect(() => m.toMap()).toThrow(erro);
    expect(() => m.toJson()).toThrow(erro);
  });
});

describe('ManutencaoPeriodicaDTO', () => {
  it('puts the next date 24-hour spans after the service date', () => {
    const d = ManutencaoPeriodicaDTO.fromMap({ id: 1, nome_razao: 'Ana', nome_servico: 'Filtro', data: '2024-03-01 00:00:00.000', quantidade_dias: 30 });
    expect(d.proximaData.toString()).toBe('2024-03-31 00:00:00.000');
    // A day is 86_400_000_000 microseconds, so the distance must be 2_592_000_000_000: elapsed
    // time, not a step on the calendar.
    expect(d.proximaData.epochMicros - d.data.epochMicros).toBe(30 * 86_400_000_000);
    // proximaData was read successfully just above, so throwing now shows that it is worked out on
    // access and not remembered.
    d.quantidadeDias = undefined;
    expect(() => d.proximaData).toThrow(/quantidade_dias/);
    expect(() => new ManutencaoPeriodicaDTO().data).toThrow(/data/);
  });
});
