// Orders against the stand-in: the registers an order refers to, a company
// logged in on this device, and orders built as the form hands them over.
import { beforeEach } from 'vitest';
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { OrdemServico } from '../../src/model/ordem_servico';
import { OrdemServicoServicoItem } from '../../src/model/ordem_servico_servico_item';
import type { SqlDriver } from '../../src/platform/sqlite/index';
import { ClienteRepository } from '../../src/repository/cliente_repository';
import { ServicoRepository } from '../../src/repository/servico_repository';
import { UsuarioRepository } from '../../src/repository/usuario_repository';
import { segundoPlanoOcioso } from '../../src/services/segundo_plano';
import { filaSincronia } from '../../src/services/sincronizar_fila';
import { Preferencias } from '../../src/shared/preferencias';
import { DateTime } from '../../src/shared/date_time';
import { TipoOS } from '../../src/model/tipo_os';
import { entrar, gravadas, usarServidor } from './cliente_servidor';
import { CADASTRO, semearCadastros } from './ordem_servico';
import type { EmpresaTeste, ServidorTeste } from './servidor';

export const DATA_SERVICO = DateTime.local(2024, 3, 5, 10);

let empresas = 0;

export interface AmbienteOrdens {
  srv: () => ServidorTeste;
  db: () => SqlDriver;
  /** The company of the test, its master logged in on this device. */
  empresa: () => EmpresaTeste;
}

/** One stand-in per file; before each test the registers are seeded and a fresh company is logged in. */
export function usarOrdensNoServidor(): AmbienteOrdens {
  const srv = usarServidor();
  let db: SqlDriver | undefined;
  let empresa: EmpresaTeste | undefined;
  beforeEach(async () => {
    db = await new DatabaseHelper().database;
    await semearCadastros(db);
    empresa = await srv().criarEmpresa({ empresa: { cpfCnpj: String(22333444000100 + ++empresas) } });
    const { token } = await entrar(srv(), empresa.master, { semSessao: true });
    // The server checks an order's lines against its own services.
    for (const [id, nome] of [['ser-oleo', 'Troca de óleo'], ['ser-alinhamento', 'Alinhamento']]) {
      const r = await fetch(`${srv().apiUrl}/servicos`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ id, nome, preco: 100, ativo: true }),
      });
      if (r.status !== 200) throw new Error(`seeding the service ${id} answered ${r.status}`);
    }
    srv().hooks.limpar();
  });
  return { srv, db: () => db!, empresa: () => empresa! };
}

/** A new order of Maria by Ana, with whole references, as the form holds it. */
export async function novaOS(linhas: OrdemServicoServicoItem[] = []): Promise<OrdemServico> {
  const os = new OrdemServico({ tipo: TipoOS.ordemServico, dataServico: DATA_SERVICO });
  os.cliente = await new ClienteRepository().obter(CADASTRO.clienteMaria);
  os.usuario = await new UsuarioRepository().obter(CADASTRO.usuarioAna);
  os.ordemServicoServicoItens = linhas;
  return os;
}

export async function linhaServico(init: { manutencaoPeriodica?: boolean; quantidadeDias?: number; servico?: number; valor?: number } = {}): Promise<OrdemServicoServicoItem> {
  return new OrdemServicoServicoItem({
    servico: await new ServicoRepository().obter(init.servico ?? CADASTRO.servicoOleo),
    valor: init.valor ?? 100,
    quantidade: 1,
    percentualDesconto: 0,
    manutencaoPeriodica: init.manutencaoPeriodica ?? false,
    quantidadeDias: init.quantidadeDias,
  });
}

/** Waits for every background push and run queued so far. */
export const ocioso = segundoPlanoOcioso;

/** Holds the engine's queue until the answer is called: what is queued meanwhile runs after, in its order. */
export function prenderFila(): () => void {
  let soltar!: () => void;
  const presa = new Promise<void>((ok) => (soltar = ok));
  void filaSincronia.executar('teste:fila presa', () => presa);
  return soltar;
}

/** "POST /api/ordensServicos"-style lines of the recorded requests. */
export function pedidos(srv: ServidorTeste): string[] {
  return srv.hooks.requisicoes.map((r) => `${r.metodo} ${r.caminho.replace(/^\/api/, '')}`);
}

export { gravadas };

/** The server's copy of a record, or the status it answered. */
export async function noServidor(srv: ServidorTeste, recurso: string, uuid: string): Promise<Record<string, unknown> | number> {
  const token = await new Preferencias().getToken();
  const r = await fetch(`${srv.apiUrl}${recurso}/${uuid}`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return r.status === 200 ? ((await r.json()) as Record<string, unknown>) : r.status;
}

export async function linha(db: SqlDriver, tabela: string, id: number): Promise<Record<string, unknown> | undefined> {
  return (await db.query(`SELECT * FROM ${tabela} WHERE id = ?`, [id]))[0];
}
