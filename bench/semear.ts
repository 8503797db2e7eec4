// Fills a database file with a large company's orders, straight through
// better-sqlite3: one transaction, prepared inserts.
import Database from 'better-sqlite3';
import { DateTime } from '../src/shared/date_time';

/**
 * Orders advance over `dias` days from INICIO, while the other counts bound the row numbers that
 * the orders draw from.
 */
export const SEMEADURA = {
  ordens: 100_000,
  clientes: 2_000,
  usuarios: 5,
  servicos: 20,
  produtos: 20,
  dias: 730,
} as const;

const NOMES = ['Maria', 'José', 'Ana', 'João', 'Antônio', 'Francisca', 'Carlos', 'Paulo', 'Pedro', 'Lucas', 'Luiza', 'Marcos'];
const SOBRENOMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes'];
/**
 * Day zero of the calendar; the hour is not used by `em`, which copies only year, month and day.
 */
export const INICIO = DateTime.local(2023, 1, 1, 8);

/** A small deterministic generator, so every run seeds the same data. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift keeps the state non-negative, so the quotient stays in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

/**
 * Builds a readable, repeatable key: uuid('ord', 7) gives ord-0000-4000-8000-000000000007. The
 * prefix keeps equal counters of different tables apart.
 */
function uuid(prefixo: string, n: number): string {
  return `${prefixo}-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Only inserts rows, so the tables must already exist. They must also be empty, since the literal
 * ids 1 below and the ranges drawn for clients, services and products assume row ids counted from
 * 1.
 */
export function semear(arquivo: string): void {
  const db = new Database(arquivo);
  db.pragma('foreign_keys = ON');
  const agora = DateTime.local(2025, 1, 1, 9).toString();
  // One sequence feeds the whole run, so adding, removing or reordering a draw changes the data
  // that follows it.
  const rnd = gerador(29);
  // The furthest index asked for is bounded by 730 + 1 + 6 = 737, a delivery date, which is the
  // last of these 738 entries.
  const dias = Array.from({ length: SEMEADURA.dias + 8 }, (_, d) => INICIO.addDays(d));
  // Takes its minute from the shared generator, so each call also advances the sequence.
  const em = (dia: number, hora: number) => {
    const d = dias[dia]!;
    return DateTime.local(d.year, d.month, d.day, hora, Math.floor(rnd() * 60)).toString();
  };

  // A single commit covers all the inserts, and an exception rolls the whole seeding back.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO perfil_usuario (uuid, nome, percentual_de_desconto_maximo_servico, percentual_de_desconto_maximo_produto, criado_em, alterado_em)
       VALUES (?, 'Técnico', 100, 100, ?, ?)`,
    ).run(uuid('perf', 1), agora, agora);
    const usuario = db.prepare('INSERT INTO usuario (uuid, codigo, nome, email, id_perfil_usuario, criado_em, alterado_em) VALUES (?, ?, ?, ?, 1, ?, ?)');
    for (let u = 1; u <= SEMEADURA.usuarios; u++) usuario.run(uuid('usr', u), u, `Técnico ${u}`, `t${u}@x.com`, agora, agora);
    const cliente = db.prepare(
      'INSERT INTO cliente (uuid, nome_razao, cpf_cnpj, ponto_referencia, telefone, criado_em, alterado_em) VALUES (?, ?, ?, \'\', \'1\', ?, ?)',
    );
    for (let c = 1; c <= SEMEADURA.clientes; c++) {
      // The first name changes with each client and the surname every twelve; c = 14 gives "Ana
      // Santos 14". The number keeps names distinct.
      const nome = `${NOMES[c % NOMES.length]} ${SOBRENOMES[Math.floor(c / NOMES.length) % SOBRENOMES.length]} ${c}`;
      // Stays at eleven digits and differs per client: from 10000007919 up to 10015838000.
      cliente.run(uuid('cli', c), nome, String(10_000_000_000 + c * 7919), agora, agora);
    }
    db.prepare("INSERT INTO unidade_medida (uuid, descricao, sigla, criado_em, alterado_em) VALUES (?, 'Unidade', 'UN', ?, ?)").run(uuid('unm', 1), agora, agora);
    const servico = db.prepare('INSERT INTO servico (uuid, nome, preco, id_unidade_medida, criado_em, alterado_em) VALUES (?, ?, ?, 1, ?, ?)');
    const produto = db.prepare('INSERT INTO produto (uuid, descricao, preco, id_unidade_medida, criado_em, alterado_em) VALUES (?, ?, ?, 1, ?, ?)');
    for (let s = 1; s <= SEMEADURA.servicos; s++) servico.run(uuid('ser', s), `Serviço ${s}`, 50 + s * 10, agora, agora);
    for (let p = 1; p <= SEMEADURA.produtos; p++) produto.run(uuid('pro', p), `Produto ${p}`, 5 + p * 3, agora, agora);
    db.prepare("INSERT INTO checklist (uuid, nome, criado_em, alterado_em) VALUES (?, 'Revisão', ?, ?)").run(uuid('chk', 1), agora, agora);
    const item = db.prepare('INSERT INTO checklist_item (uuid, descricao, id_checklist, criado_em, alterado_em) VALUES (?, ?, 1, ?, ?)');
    for (let i = 1; i <= 3; i++) item.run(uuid('chi', i), `Item ${i}`, agora, agora);

    // `criacao` fills the last four placeholders, so the change and synchronisation times are
    // equal on a row already marked synchronised.
    const ordem = db.prepare(
      `INSERT INTO ordem_servico (uuid, tipo, numero, status, id_cliente, id_usuario, data_servico, data_entrega, data_hora_encerramento,
         data_hora_criacao_os, criado_em, alterado_em, sincronizado_em, sincronizado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const linhaServico = db.prepare(
      `INSERT INTO ordem_servico_servico_item (uuid, id_ordem_servico, id_servico, valor, percentual_desconto, quantidade, criado_em, alterado_em, sincronizado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const linhaProduto = db.prepare(
      `INSERT INTO ordem_servico_produto_item (uuid, id_ordem_servico, id_produto, valor, percentual_desconto, quantidade, criado_em, alterado_em, sincronizado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const pagamento = db.prepare(
      `INSERT INTO ordem_servico_pagamento (uuid, id_ordem_servico, valor, forma_pagamento, id_usuario, criado_em, alterado_em, sincronizado)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const equipamento = db.prepare(
      `INSERT INTO ordem_servico_equipamento (uuid, id_ordem_servico, descricao, marca, modelo, numero_serie, criado_em, alterado_em, sincronizado)
       VALUES (?, ?, 'Carro', 'Fiat', 'Uno', ?, ?, ?, 1)`,
    );
    // Shared by service and product lines and never reset: order 1 takes 1 and 2 for services and
    // 3 for its product.
    let linha = 0;
    for (let n = 1; n <= SEMEADURA.ordens; n++) {
      // Open and finished orders are the common ones; every status appears.
      const r = rnd();
      // Cumulative thresholds giving shares of 30, 10, 10, 35, 8, 6 and 1 percent for statuses 0
      // to 6; r = 0.87 gives 4.
      const status = r < 0.3 ? 0 : r < 0.4 ? 1 : r < 0.5 ? 2 : r < 0.85 ? 3 : r < 0.93 ? 4 : r < 0.99 ? 5 : 6;
      const tipo = rnd() < 0.2 ? 0 : 1;
      // Order numbers rise with the date: n = 50,000 falls on day 365 and the last order on day
      // 730.
      const dia = Math.floor((n / SEMEADURA.ordens) * SEMEADURA.dias);
      const criacao = em(dia, 8 + (n % 10));
      const servicoEm = em(dia, 9 + (n % 8));
      const entrega = em(dia + 1 + (n % 7), 10 + (n % 8));
      // Only status 3 has a closing time, zero to two days after the order's day; the others draw
      // no minute here.
      const encerramento = status === 3 ? em(dia + (n % 3), 17) : null;
      const usuario = 1 + (n % SEMEADURA.usuarios);
      const { lastInsertRowid } = ordem.run(
        uuid('ord', n), tipo, n, status, 1 + Math.floor(rnd() * SEMEADURA.clientes), usuario,
        servicoEm, entrega, encerramento, criacao, criacao, criacao, criacao,
      );
      const id = Number(lastInsertRowid);
      let total = 0;
      for (let s = 0; s < 2; s++) {
        const valor = 50 + Math.floor(rnd() * 400);
        const desconto = rnd() < 0.3 ? 10 : 0;
        // Quantity is 1, so a value of 200 at 10 percent adds 180; the payment below relies on
        // this sum.
        total += valor - (valor * desconto) / 100;
        linhaServico.run(uuid('osi', ++linha), id, 1 + Math.floor(rnd() * SEMEADURA.servicos), valor, desconto, 1, criacao, criacao);
      }
      const valorProduto = 5 + Math.floor(rnd() * 60);
      total += valorProduto * 2;
      linhaProduto.run(uuid('opi', ++linha), id, 1 + Math.floor(rnd() * SEMEADURA.produtos), valorProduto, 0, 2, criacao, criacao);
      // Most finished orders are paid in full; some are short.
      const pago = status === 3 && rnd() < 0.9 ? total : Math.round(total * rnd() * 100) / 100;
      pagamento.run(uuid('pag', n), id, pago, n % 6, usuario, criacao, criacao);
      // Every third order has equipment. The serial keeps the last four digits, so 12,345 gives
      // ABC2345 and serials repeat every 30,000 orders.
      if (n % 3 === 0) equipamento.run(uuid('oeq', n), id, `ABC${String(n % 10_000).padStart(4, '0')}`, criacao, criacao);
    }
  })();
  db.close();
}
