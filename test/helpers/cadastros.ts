/*
 * Builds clients and service prices in memory, and stores clients and services through the app's
 * own repositories. The storing helpers answer the number that criar gives, so a test can go
 * straight on to rows that refer to it.
 */
import { Cliente } from '../../src/model/cliente';
import { Servico } from '../../src/model/servico';
import { ServicoPreco } from '../../src/model/servico_preco';
import { ClienteRepository } from '../../src/repository/cliente_repository';
import { ServicoRepository } from '../../src/repository/servico_repository';

/** Base columns of a received record, as the server sends them. */
export const RECEBIDO = { criadoEm: '2024-03-01 08:00:00.000', alteradoEm: '2024-03-02 09:30:00.000' };

/**
 * init is copied last and wins over the blank defaults. A key present with the value undefined
 * also wins, and erases the default.
 */
export function cliente(nomeRazao: string, init: Partial<Cliente> = {}): Cliente {
  return Object.assign(new Cliente(), { nomeRazao, pontoReferencia: '', telefone: '' }, init);
}

export function variante(descricao: string, preco: number, init: Partial<ServicoPreco> = {}): ServicoPreco {
  return Object.assign(new ServicoPreco(), { descricao, preco }, init);
}

export async function clienteGuardado(nomeRazao: string, init: Partial<Cliente> = {}): Promise<number> {
  return new ClienteRepository().criar(cliente(nomeRazao, init));
}

export async function servicoGuardado(nome: string, init: Partial<Servico> = {}): Promise<number> {
  return new ServicoRepository().criar(Object.assign(new Servico({ nome }), init));
}
