/*
 * Checks how a checklist and its items pass between rows and JSON, and how the two classes refer
 * to each other. Row tests read a row, write it back and compare both the values and the key
 * order. JSON tests cover the link between list and item, read from either side.
 */
import { describe, expect, it } from 'vitest';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { Checklist } from './checklist';
import { ChecklistItem } from './checklist_item';

/**
 * Spread into the rows of both describes; the two null times are optional, the other two are not.
 */
const BASE_LINHA = { criado_em: '2024-03-01 08:00:00.000', alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: null, deletado_em: null };

describe('Checklist', () => {
  it('writes its row in order and, like every record, needs its creation and change times', () => {
    const linha = { id: 1, uuid: 'ck', nome: 'Entrada', ...BASE_LINHA, ativo: 1, sincronizado: 0 };
    const c = Checklist.fromMap(linha);
    expect(c.toMap()).toEqual(linha);
    // toEqual ignores key order, so the order is compared apart.
    expect(Object.keys(c.toMap())).toEqual(['id', 'uuid', 'nome', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    expect(() => Checklist.fromMap({ ...linha, criado_em: null })).toThrow(/criado_em/);
    expect(() => Checklist.fromMap({ ...linha, alterado_em: null })).toThrow(/alterado_em/);
  });

  it('reads nested items synchronised and under this checklist, whatever checklist they name', () => {
    // The item names a checklist 'other' on purpose. It is parsed in full by the item's reader and
    // then replaced by the parent's stub.
    const c = Checklist.fromJson({
      id: 'ck', nome: 'Entrada', ativo: true, ...RECEBIDO,
      checklistItens: [{ id: 'i1', descricao: 'Tela', checklist: { id: 'other', nome: 'Outra', ...RECEBIDO }, ...RECEBIDO }],
    });
    const item = c.checklistItens[0]!;
    expect(item).toMatchObject({ uuid: 'i1', descricao: 'Tela', sincronizado: true });
    expect(item.sincronizadoEm).toBeDefined();
    // The stub carries just the parent's uuid; id and nome stay undefined.
    expect(item.checklist).toMatchObject({ uuid: 'ck', id: undefined, nome: undefined });
    expect(Object.keys(c.toJson())).toEqual(['id', 'nome', 'ativo', 'deletadoEm', 'checklistItens']);
    // The received item had no ativo or deletadoEm, so both go out as null instead of being left
    // out.
    expect(c.toJson().checklistItens).toEqual([{ id: 'i1', descricao: 'Tela', checklistId: 'ck', ativo: null, deletadoEm: null }]);
  });

  // Absent, null and empty give the same result, so callers can go through the list without a null
  // check.
  it.each([[undefined], [null], [[]]])('reads checklistItens %j as an empty list', (checklistItens) => {
    expect(Checklist.fromJson({ id: 'ck', nome: 'E', checklistItens, ...RECEBIDO }).checklistItens).toEqual([]);
  });
});

describe('ChecklistItem', () => {
  const linha = { id: 3, uuid: 'i', descricao: 'Tela', id_checklist: 1, ...BASE_LINHA, ativo: 1, sincronizado: 1 };

  it('writes its row in order; the joined uuid fills the checklist stub', () => {
    const i = ChecklistItem.fromMap({ ...linha, uuid_checklist: 'ck' });
    expect(i.checklist).toMatchObject({ id: 1, uuid: 'ck' });
    expect(Object.keys(i.toMap())).toEqual(['id', 'uuid', 'descricao', 'id_checklist', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    // The row was read with uuid_checklist, but what is written equals linha without it: the
    // joined column is read and not stored.
    expect(i.toMap()).toEqual(linha);
    expect(Object.keys(i.toJson())).toEqual(['id', 'descricao', 'checklistId', 'ativo', 'deletadoEm']);
  });

  it('reads a nested checklist whole and refuses JSON without times', () => {
    const i = ChecklistItem.fromJson({ id: 'i', descricao: 'Tela', checklist: { id: 'ck', nome: 'Entrada', ...RECEBIDO }, ...RECEBIDO });
    expect(i.checklist).toMatchObject({ uuid: 'ck', nome: 'Entrada' });
    // criadoEm is present, so the error must come from alteradoEm; the missing checklist is no
    // error.
    expect(() => ChecklistItem.fromJson({ id: 'i', descricao: 'Tela', criadoEm: RECEBIDO.criadoEm })).toThrow(/alteradoEm/);
  });
});
