// One behaviour suite for every SqlDriver implementation. It needs no test
// framework, so the same cases run under Vitest in Node, in headless Chromium
// and on a device. Each case works on its own tables, so all of them can share
// one open database.
import { FormatoInvalidoException } from '../../src/exception/formato_invalido_exception';
import { LockWaitTimeoutError, setLockWaitLimit, SqlError, type SqlDriver, type SqlExecutor, type SqlParam } from '../../src/platform/sqlite/index';

/**
 * A case passes when run resolves and fails when it rejects. That is the whole protocol, so a
 * runner needs nothing beyond a promise.
 */
export interface ContractCase {
  name: string;
  run(db: SqlDriver): Promise<void>;
}

function check(cond: boolean, what: string): void {
  if (!cond) throw new Error(`contract: ${what}`);
}

/**
 * Compares JSON text, so key order counts: an expected row must list its columns in the order of
 * the SELECT. An undefined property disappears from the text, which makes a missing value differ
 * from an explicit null.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual, replacer);
  const e = JSON.stringify(expected, replacer);
  if (a !== e) throw new Error(`contract: ${what}: expected ${e}, got ${a}`);
}

/**
 * Turns bytes into a tagged list, so new Uint8Array([0, 1]) becomes {"bytes":[0,1]} and cannot
 * pass for a plain array. A Node Buffer has its own toJSON, which runs before this, so it does not
 * compare equal to a Uint8Array.
 */
function replacer(_k: string, v: unknown): unknown {
  return v instanceof Uint8Array ? { bytes: Array.from(v) } : v;
}

/**
 * Waits for the failure and hands the error back, so the caller can check its class and code.
 */
async function rejects(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (e) {
    check(e instanceof Error, `${what} rejects with an Error`);
    return e as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // returned as the expected failure.
  throw new Error(`contract: ${what} should have failed`);
}

/**
 * Dropping first lets the suite run again on a database that still has the tables. Names and
 * columns are spliced into the SQL because they cannot be bound, so pass literals only.
 */
async function fresh(db: SqlExecutor, table: string, columns: string): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${table}`);
  await db.execute(`CREATE TABLE ${table} (${columns})`);
}

/**
 * A short timer rather than a resolved promise, so that other pending work gets a real chance to
 * run in between.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 5));

export const sqlDriverContract: ContractCase[] = [
  {
    name: 'insert answers the new key and values come back with their types',
    async run(db) {
      await fresh(db, 'c_types', 'id INTEGER PRIMARY KEY AUTOINCREMENT, i INTEGER, r REAL, t TEXT, b BLOB, n TEXT');
      // The text holds a quote and a whole SQL statement; it comes back unchanged only if it is
      // bound as a value and not pasted into the command.
      const first = await db.insert('INSERT INTO c_types (i, r, t, b, n) VALUES (?, ?, ?, ?, ?)', [
        42,
        1.25,
        "it's; DROP TABLE c_types; --",
        new Uint8Array([0, 1, 254, 255]),
        null,
      ]);
      const second = await db.insert('INSERT INTO c_types (i) VALUES (?)', [7]);
      // SQLite forgets the AUTOINCREMENT counter when the table is dropped, so the keys start at 1
      // on a repeated run as well.
      same([first, second], [1, 2], 'keys');
      const rows = await db.query('SELECT i, r, t, b, n FROM c_types WHERE id = ?', [first]);
      same(rows, [{ i: 42, r: 1.25, t: "it's; DROP TABLE c_types; --", b: new Uint8Array([0, 1, 254, 255]), n: null }], 'row');
      check(rows[0]!.b instanceof Uint8Array, 'a BLOB reads as Uint8Array');
    },
  },
  {
    name: 'booleans bind as 1 and 0, undefined as NULL',
    async run(db) {
      await fresh(db, 'c_bind', 'id INTEGER PRIMARY KEY, flag BOOLEAN, other TEXT');
      // SQLite has no boolean type, so true must arrive as the number 1. The undefined has to read
      // back as null; a missing key would fail the comparison.
      await db.insert('INSERT INTO c_bind (id, flag, other) VALUES (?, ?, ?)', [1, true, undefined]);
      await db.insert('INSERT INTO c_bind (id, flag, other) VALUES (?, ?, ?)', [2, false, 'x']);
      same(await db.query('SELECT id, flag, other FROM c_bind ORDER BY id'), [
        { id: 1, flag: 1, other: null },
        { id: 2, flag: 0, other: 'x' },
      ], 'rows');
    },
  },
  {
    name: 'update and delete answer the number of rows changed',
    async run(db) {
      await fresh(db, 'c_count', 'id INTEGER PRIMARY KEY, v INTEGER');
      await db.execute('INSERT INTO c_count (id, v) VALUES (1, 0), (2, 0), (3, 1)');
      // Rows 1 and 2 hold 0 and become 5, so the answer is 2. Row 3 holds 1 and is left alone,
      // which also makes it the one survivor of the delete below.
      same(await db.update('UPDATE c_count SET v = ? WHERE v = ?', [5, 0]), 2, 'updated');
      // Matching no row is an ordinary result of 0, not an error.
      same(await db.update('UPDATE c_count SET v = 9 WHERE id = ?', [99]), 0, 'nothing updated');
      same(await db.delete('DELETE FROM c_count WHERE v = ?', [5]), 2, 'deleted');
      same(await db.query('SELECT id FROM c_count'), [{ id: 3 }], 'left');
    },
  },
  {
    name: 'a failing statement rejects and the connection goes on',
    async run(db) {
      await fresh(db, 'c_fail', 'id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE');
      await db.insert('INSERT INTO c_fail (v) VALUES (?)', ['a']);
      const err = await rejects(db.insert('INSERT INTO c_fail (v) VALUES (?)', ['a']), 'duplicate');
      check(/UNIQUE/i.test(err.message), 'the error names the constraint');
      // Callers tell failures apart by code, so a broken constraint must be distinguishable from a
      // faulty statement, which answers 'other' further down.
      check(err instanceof SqlError && err.code === 'constraint', `a duplicate is a constraint SqlError (${err.name})`);
      const nulo = await rejects(db.insert('INSERT INTO c_fail (v) VALUES (?)', [null]), 'NOT NULL');
      check(nulo instanceof SqlError && nulo.code === 'constraint', 'an empty required column is a constraint SqlError');
      const bad = await rejects(db.query('SELECT nope FROM c_fail'), 'bad column');
      check(bad instanceof SqlError && bad.code === 'other', `a bad statement is an "other" SqlError (${bad instanceof SqlError ? bad.code : bad.name})`);
      // The one row is the first insert; neither refused insert left anything behind.
      same(await db.query('SELECT count(*) AS n FROM c_fail'), [{ n: 1 }], 'still usable');
    },
  },
  {
    name: 'foreign keys are enforced once switched on',
    async run(db) {
      // The child goes first. On a repeated run enforcement may already be on, and SQLite then
      // refuses to drop a parent that rows still refer to.
      await db.execute('DROP TABLE IF EXISTS c_child');
      await fresh(db, 'c_parent', 'id INTEGER PRIMARY KEY');
      await db.execute('CREATE TABLE c_child (id INTEGER PRIMARY KEY, p INTEGER NOT NULL REFERENCES c_parent (id))');
      // SQLite keeps this switch per connection and ignores it inside a transaction, so it is set
      // outside one. It stays on for the cases that follow on the same connection.
      await db.execute('PRAGMA foreign_keys = ON');
      const dangling = await rejects(db.insert('INSERT INTO c_child (p) VALUES (?)', [1]), 'dangling reference');
      check(dangling instanceof SqlError && dangling.code === 'constraint', 'a dangling reference is a constraint SqlError');
      // With parent 1 in place, the very insert that was refused above now goes through.
      await db.insert('INSERT INTO c_parent (id) VALUES (1)');
      await db.insert('INSERT INTO c_child (p) VALUES (1)');
      await rejects(db.delete('DELETE FROM c_parent WHERE id = 1'), 'parent with children');
      await db.execute('DROP TABLE c_child');
    },
  },
  {
    name: 'a transaction commits all of its work or none of it',
    async run(db) {
      await fresh(db, 'c_tx', 'id INTEGER PRIMARY KEY, v TEXT');
      // The value the body returns becomes the result of the transaction.
      const result = await db.transaction(async (tx) => {
        await tx.insert('INSERT INTO c_tx (v) VALUES (?)', ['kept 1']);
        await tx.insert('INSERT INTO c_tx (v) VALUES (?)', ['kept 2']);
        return 'done';
      });
      same(result, 'done', 'result');
      const boom = new Error('boom');
      const err = await rejects(
        db.transaction(async (tx) => {
          await tx.insert('INSERT INTO c_tx (v) VALUES (?)', ['lost']);
          // Changes a row committed earlier, so the rollback must restore old content as well as
          // remove the new row.
          await tx.update('UPDATE c_tx SET v = ? WHERE id = 1', ['changed']);
          throw boom;
        }),
        'failing transaction',
      );
      // Compared by identity: a driver that wraps the error, even with the same message, fails
      // here.
      check(err === boom, 'the failure reaches the caller unchanged');
      same(await db.query('SELECT v FROM c_tx ORDER BY id'), [{ v: 'kept 1' }, { v: 'kept 2' }], 'rows');
    },
  },
  {
    name: 'work started during a transaction waits for it and is neither lost nor rolled back',
    async run(db) {
      await fresh(db, 'c_lock', 'id INTEGER PRIMARY KEY, v TEXT');
      let outside: Promise<number> | undefined;
      const failed = db.transaction(async (tx) => {
        await tx.insert('INSERT INTO c_lock (v) VALUES (?)', ['inside']);
        // Started but not awaited. This insert waits for the transaction to end, so awaiting it
        // inside the body would leave each waiting for the other.
        outside = db.insert('INSERT INTO c_lock (v) VALUES (?)', ['outside']);
        const read = db.query('SELECT v FROM c_lock');
        // Gives the outside insert time to land, in case the driver lets it through too early.
        await tick();
        same(await tx.query('SELECT v FROM c_lock'), [{ v: 'inside' }], 'the outside insert has not landed inside');
        void read;
        throw new Error('midway');
      });
      await rejects(failed, 'transaction');
      // Once the transaction has failed and released the connection, the waiting insert runs on
      // its own. Its row stays, while 'inside' is gone.
      await outside;
      same(await db.query('SELECT v FROM c_lock'), [{ v: 'outside' }], 'only the outside row is left');
    },
  },
  {
    name: 'a nested transaction rolls back alone',
    async run(db) {
      await fresh(db, 'c_nest', 'id INTEGER PRIMARY KEY, v TEXT');
      await db.transaction(async (tx) => {
        await tx.insert('INSERT INTO c_nest (v) VALUES (?)', ['outer']);
        // The inner failure is caught here, inside the outer body. If it escaped, it would roll
        // back the outer transaction too.
        await rejects(
          tx.transaction(async (inner) => {
            await inner.insert('INSERT INTO c_nest (v) VALUES (?)', ['inner']);
            throw new Error('inner fails');
          }),
          'inner',
        );
        // A second nested transaction shows that the outer one is still usable after the first was
        // undone.
        await tx.transaction(async (inner) => {
          await inner.insert('INSERT INTO c_nest (v) VALUES (?)', ['inner ok']);
        });
      });
      same(await db.query('SELECT v FROM c_nest ORDER BY id'), [{ v: 'outer' }, { v: 'inner ok' }], 'rows');
    },
  },
  {
    name: 'nested transactions started in parallel on one handle run one after another',
    async run(db) {
      await fresh(db, 'c_par', 'id INTEGER PRIMARY KEY, numero INTEGER NOT NULL UNIQUE, linhas INTEGER NOT NULL');
      await fresh(db, 'c_par_linha', 'id INTEGER PRIMARY KEY, numero INTEGER NOT NULL, n INTEGER NOT NULL');
      // Each save reads the next number, writes its order, then its lines with waits between, as a real save does.
      const salvar = (tx: SqlExecutor, linhas: number, falha: boolean) =>
        tx.transaction(async (inner) => {
          // Reading the highest number and writing the next one are separate steps with a wait
          // between them. If two saves overlapped, both would read the same number and the UNIQUE
          // column would refuse one of them.
          const rows = await inner.query('SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM c_par');
          const numero = Number(rows[0]!.n);
          await tick();
          await inner.insert('INSERT INTO c_par (numero, linhas) VALUES (?, ?)', [numero, linhas]);
          for (let i = 0; i < linhas; i++) {
            await inner.insert('INSERT INTO c_par_linha (numero, n) VALUES (?, ?)', [numero, i]);
            await tick();
            // Fails after the second line is written, so there is an order and two lines to undo.
            if (falha && i === 1) throw new Error('line refused');
          }
          return numero;
        });
      const settled = await db.transaction(async (tx) => {
        // The work must run in the order it was started. The first save takes 1, the second takes
        // 2 and fails, and the third finds 2 free again. Had the plain insert of 100 gone ahead of
        // a save, that save would have read 101.
        const all = await Promise.allSettled([salvar(tx, 3, false), salvar(tx, 3, true), salvar(tx, 4, false), tx.insert('INSERT INTO c_par (numero, linhas) VALUES (?, ?)', [100, 0])]);
        // Statements on the handle issued beside nested work are not taken into its savepoint.
        await tx.insert('INSERT INTO c_par (numero, linhas) VALUES (?, ?)', [101, 0]);
        // Failures become their message, so the three saves can be compared as one list. The
        // fourth entry is checked through row 100 below.
        return all.slice(0, 3).map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message));
      });
      same(settled, [1, 'line refused', 2], 'each save on its own number, the failure alone');
      same(await db.query('SELECT numero, linhas FROM c_par ORDER BY numero'), [
        { numero: 1, linhas: 3 },
        { numero: 2, linhas: 4 },
        { numero: 100, linhas: 0 },
        { numero: 101, linhas: 0 },
      ], 'orders');
      // Lines left over from the failed save would show up here as 6 lines under number 2 instead
      // of 4.
      same(await db.query('SELECT numero, count(*) AS n FROM c_par_linha GROUP BY numero ORDER BY numero'), [
        { numero: 1, n: 3 },
        { numero: 2, n: 4 },
      ], 'every line of the good saves, none of the failed one');
    },
  },
  {
    name: 'a statement that waits past the limit fails clearly instead of hanging',
    async run(db) {
      await fresh(db, 'c_wait', 'id INTEGER PRIMARY KEY, v TEXT');
      // A short limit keeps the case quick, since both failures below come about only by waiting
      // until it runs out.
      setLockWaitLimit(150);
      try {
        // The shared connection used from inside a transaction body.
        const shared = await rejects(
          db.transaction(async (tx) => {
            await tx.insert('INSERT INTO c_wait (v) VALUES (?)', ['inside']);
            // A deadlock by design: the insert waits for the transaction, the transaction waits
            // for its body, and the body waits for the insert. Only the limit ends it.
            await db.insert('INSERT INTO c_wait (v) VALUES (?)', ['shared']);
          }),
          'shared connection inside a transaction',
        );
        check(shared instanceof LockWaitTimeoutError && shared.code === 'in_use', `a lock-wait error (${shared.name})`);
        check(/shared connection while a transaction holds it/.test(shared.message), `the message says why: ${shared.message}`);
        // The outer handle used from inside a nested transaction body.
        const outer = await rejects(
          db.transaction((tx) => tx.transaction(async () => void (await tx.query('SELECT 1')))),
          'outer handle inside a nested transaction',
        );
        // While the nested transaction is open, its parent handle is held just as the shared
        // connection was before, so the same kind of error is expected.
        check(outer instanceof LockWaitTimeoutError, `a lock-wait error (${outer.name})`);
        // The lock-wait error left the body uncaught, so the row 'inside' was rolled back with it.
        same(await db.query('SELECT v FROM c_wait'), [], 'both transactions rolled back');
        await db.insert('INSERT INTO c_wait (v) VALUES (?)', ['after']);
        same(await db.query('SELECT v FROM c_wait'), [{ v: 'after' }], 'the connection goes on');
      } finally {
        // In finally, so the short limit does not carry over to later cases even when a check
        // above fails.
        setLockWaitLimit();
      }
    },
  },
  {
    name: 'after-commit callbacks run only once the work is committed',
    async run(db) {
      await fresh(db, 'c_after', 'id INTEGER PRIMARY KEY');
      const heard: string[] = [];
      await db.transaction(async (tx) => {
        tx.afterCommit(() => heard.push('committed'));
        await tx.transaction(async (inner) => {
          // The end of the nested transaction is not enough: this callback has to wait for the
          // outermost commit.
          inner.afterCommit(() => heard.push('nested'));
        });
        await tx.transaction(async (inner) => {
          inner.afterCommit(() => heard.push('nested, rolled back'));
          // Rolling back the nested part must also drop the callback registered in it, although
          // the outer transaction goes on to commit.
          throw new Error('x');
        }).catch(() => undefined);
        // Checked inside the body, after both nested transactions have ended and before the
        // commit.
        same(heard, [], 'nothing heard before commit');
      });
      same(heard, ['committed', 'nested'], 'after commit');
      await db.transaction(async (tx) => {
        tx.afterCommit(() => heard.push('rolled back'));
        throw new Error('x');
      }).catch(() => undefined);
      // The list is unchanged, so a rolled-back transaction adds nothing to it.
      same(heard, ['committed', 'nested'], 'nothing from a rollback');
    },
  },
  {
    name: 'a transaction handle refuses work once its transaction ended',
    async run(db) {
      await fresh(db, 'c_late', 'id INTEGER PRIMARY KEY');
      let leaked: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        // Keeps the handle beyond the body, as code that forgets an await would.
        leaked = tx;
      });
      // If the handle still worked, this insert would run outside the transaction it was written
      // for. It has to fail, and so does opening a nested transaction on it.
      const late = await rejects(leaked!.insert('INSERT INTO c_late (id) VALUES (1)'), 'late statement');
      check(late instanceof SqlError, 'a late statement fails with a SqlError');
      await rejects(leaked!.transaction(async () => undefined), 'late nested transaction');
      same(await db.query('SELECT id FROM c_late'), [], 'nothing written');
    },
  },
  {
    name: 'a script of several statements runs through execute',
    async run(db) {
      // Four statements in one call. A driver that stops after the first would leave the table
      // missing or empty.
      await db.execute('DROP TABLE IF EXISTS c_script; CREATE TABLE c_script (id INTEGER PRIMARY KEY); INSERT INTO c_script (id) VALUES (1); INSERT INTO c_script (id) VALUES (2);');
      same(await db.query('SELECT id FROM c_script ORDER BY id'), [{ id: 1 }, { id: 2 }], 'rows');
      await db.execute('PRAGMA user_version = 5');
      same(await db.query('PRAGMA user_version'), [{ user_version: 5 }], 'user_version');
      // SQLite stores user_version in the database file itself, so it is put back to its default
      // of 0 for whoever uses the same database next.
      await db.execute('PRAGMA user_version = 0');
    },
  },
  {
    name: 'a value the store would change or cannot take is refused as a bad format, and nothing is written',
    async run(db) {
      // Column v has no declared type, so SQLite converts nothing on the way in, and a refusal
      // cannot be put down to the column.
      await fresh(db, 'c_hostil', 'id INTEGER PRIMARY KEY, v');
      // Some of these would be altered silently: SQLite stores NaN as NULL, and half a surrogate
      // pair has no valid UTF-8 form. Others, such as an object or a function, have no matching
      // column type. The driver must refuse both kinds alike.
      const hostis: [string, unknown][] = [
        ['NaN', Number.NaN],
        ['Infinity', Number.POSITIVE_INFINITY],
        ['-Infinity', Number.NEGATIVE_INFINITY],
        ['a bigint past 64 bits', 2n ** 64n],
        ['a lone high surrogate', 'abc\ud800'],
        ['a lone low surrogate', '\udc00abc'],
        ['a plain object', { a: 1 }],
        ['a list', [1, 2]],
        ['a date object', new Date(0)],
        ['a function', () => 1],
        ['a symbol', Symbol('x')],
      ];
      for (const [caso, v] of hostis) {
        // The cast gets past the type checker, which would otherwise reject several of these
        // values before the driver sees them.
        const e = await rejects(db.insert('INSERT INTO c_hostil (v) VALUES (?)', [v as SqlParam]), caso);
        check(e instanceof FormatoInvalidoException, `${caso}: FormatoInvalidoException, got ${e.name}`);
      }
      // An INTEGER PRIMARY KEY takes integers only, so here it is the column that rules the text
      // out. The error must be the same bad-format one, not a constraint failure.
      const tipo = await rejects(db.insert('INSERT INTO c_hostil (id, v) VALUES (?, 1)', ['não é número']), 'text as the integer key');
      check(tipo instanceof FormatoInvalidoException, `text as the integer key: FormatoInvalidoException, got ${tipo.name}`);
      same(await db.query('SELECT COUNT(*) AS n FROM c_hostil'), [{ n: 0 }], 'nothing written');
      // The counterpart to the lone halves above: a complete pair is valid text and must come back
      // unaltered.
      await db.insert('INSERT INTO c_hostil (v) VALUES (?)', ['par \ud83d\ude00 inteiro']);
      same(await db.query('SELECT v FROM c_hostil'), [{ v: 'par \ud83d\ude00 inteiro' }], 'a whole surrogate pair is kept');
    },
  },
];

/** Runs every case on one driver; answers the failures by case name. */
export async function runSqlDriverContract(db: SqlDriver): Promise<{ name: string; error?: string }[]> {
  const results: { name: string; error?: string }[] = [];
  // One case at a time, because they share a connection and one of them changes the lock-wait
  // limit for a while.
  for (const c of sqlDriverContract) {
    try {
      await c.run(db);
      results.push({ name: c.name });
    } catch (e) {
      // A failure is recorded and the loop goes on, so one broken case does not hide the results
      // of the rest. An entry without error means the case passed.
      results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}
