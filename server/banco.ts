// The stand-in's own SQLite file. Entity rows are kept as the JSON the app
// sent, beside the server's own stamps; the scope column is the company (or
// the company and user, or "*" for the shared catalogue) that owns the row.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Banco = Database.Database;

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS registro (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  recurso TEXT NOT NULL,
  escopo TEXT NOT NULL,
  uuid TEXT NOT NULL,
  pai TEXT,
  dados TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  alterado_em INTEGER NOT NULL,
  deletado_em TEXT,
  mudado_em INTEGER NOT NULL,
  UNIQUE (recurso, escopo, uuid)
);
CREATE INDEX IF NOT EXISTS registro_mudado ON registro (recurso, escopo, mudado_em);
CREATE INDEX IF NOT EXISTS registro_pai ON registro (recurso, escopo, pai);
CREATE TABLE IF NOT EXISTS credencial (
  usuario_uuid TEXT PRIMARY KEY,
  empresa_uuid TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  senha_hash TEXT,
  senha_temporaria_hash TEXT,
  senha_temporaria_expira INTEGER,
  email_confirmado INTEGER NOT NULL DEFAULT 0,
  trocar_senha INTEGER NOT NULL DEFAULT 0,
  sessao_atual INTEGER,
  confirmacao_hash TEXT
);
CREATE TABLE IF NOT EXISTS sessao (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_uuid TEXT NOT NULL,
  identificador_dispositivo TEXT,
  token_firebase TEXT,
  plataforma TEXT,
  criado_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS par_token (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sessao_id INTEGER NOT NULL REFERENCES sessao (id),
  token_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  token_expira INTEGER NOT NULL,
  refresh_expira INTEGER NOT NULL,
  pai INTEGER,
  usado INTEGER NOT NULL DEFAULT 0,
  revogado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS empresa_extra (
  empresa_uuid TEXT PRIMARY KEY,
  codigo_parceiro TEXT
);
`;

export function abrirBanco(arquivo: string): Banco {
  if (arquivo !== ':memory:') mkdirSync(dirname(arquivo), { recursive: true });
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA);
  // Files made before the e-mail confirmation link lack its column.
  const colunas = (db.prepare('PRAGMA table_info(credencial)').all() as { name: string }[]).map((c) => c.name);
  if (!colunas.includes('confirmacao_hash')) db.exec('ALTER TABLE credencial ADD COLUMN confirmacao_hash TEXT');
  // Nor the e-mail change waiting for its confirmation.
  if (!colunas.includes('email_novo')) db.exec('ALTER TABLE credencial ADD COLUMN email_novo TEXT');
  if (!colunas.includes('email_novo_hash')) db.exec('ALTER TABLE credencial ADD COLUMN email_novo_hash TEXT');
  // Nor when the last recovery mail went out.
  if (!colunas.includes('recuperacao_em')) db.exec('ALTER TABLE credencial ADD COLUMN recuperacao_em INTEGER');
  return db;
}
