import { CustomDio } from '../infrastructure/dio/custom_dio';
import { jsonRead } from '../model/campos';
import type { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { OrdemServicoAnexoRepository } from '../repository/ordem_servico_anexo_repository';
import { OrdemServicoAnexoRemoteRepository } from '../repository/remote/ordem_servico_anexo_remote_repository';
import { ehObjetoJson } from '../repository/remote/respostas';
import type { DateTime } from '../shared/date_time';
import { novoUuid } from '../shared/uuid';
import { Repositorios } from '../repository/repositorios';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { criacaoFalhou, removerNoServidor } from '../services/sincronizar_push';
import { tabelaSincronia } from '../services/sincronizar_tabelas';
import { ChangeNotifier } from './change_notifier';
import { gravarSemCarimbo, marcarSincronizado, removerLocal } from './estilos_salvamento';
import { registrarFalha } from '../shared/registro';

const TABELA = 'ordem_servico_anexo';

export interface OpcoesAnexoController {
  repository?: OrdemServicoAnexoRepository;
  remoto?: OrdemServicoAnexoRemoteRepository;
  estado?: EstadoSincronia;
}

function carimbos(resposta: unknown): { criadoEm?: DateTime; alteradoEm?: DateTime } {
  if (!ehObjetoJson(resposta)) return {};
  try {
    return { criadoEm: jsonRead.dateOpt(resposta, 'criadoEm'), alteradoEm: jsonRead.dateOpt(resposta, 'alteradoEm') };
  } catch {
    return {};
  }
}

/** An order's photo attachments: a new one goes to the server first, then is stored either way. */
export class OrdemServicoAnexoController extends ChangeNotifier {
  readonly repository: OrdemServicoAnexoRepository;
  readonly remoto: OrdemServicoAnexoRemoteRepository;
  private readonly estado: EstadoSincronia;

  constructor({ repository, remoto, estado }: OpcoesAnexoController = {}) {
    super();
    this.repository = repository ?? new OrdemServicoAnexoRepository();
    this.remoto = remoto ?? new OrdemServicoAnexoRemoteRepository(new CustomDio());
    this.estado = estado ?? new EstadoSincronia();
  }

  obterPorOS(idOrdemServico: number): Promise<OrdemServicoAnexo[]> {
    return this.repository.obterPorOS(idOrdemServico);
  }

  /**
   * A new attachment is uploaded, then stored: synchronised with the server's
   * times when the upload was answered, pending when it failed (no
   * connection, a refusal, an unreadable file). An existing one is updated
   * and left pending.
   */
  async salvar(a: OrdemServicoAnexo): Promise<void> {
    if (a.id == null) {
      a.ativo ??= true;
      const uuid = (a.uuid ||= novoUuid());
      let servidor: { criadoEm?: DateTime; alteradoEm?: DateTime } | undefined;
      try {
        // Recorded first: if the answer is lost, a later removal still tells the server.
        await this.estado.registrarCriacaoEnviada(TABELA, uuid);
        servidor = carimbos(await this.remoto.criar(a));
        marcarSincronizado(a);
      } catch (e) {
        registrarFalha('attachment send (kept pending)', e);
        await criacaoFalhou(this.estado, TABELA, uuid, {}, e);
        a.sincronizado = false;
      }
      if (servidor?.alteradoEm) {
        a.criadoEm = servidor.criadoEm ?? a.criadoEm;
        a.alteradoEm = servidor.alteradoEm;
      }
      // The row and the dropping of its create-sent entry commit together: the entry is
      // forgotten only once the row carries its synchronisation time (a later removal then
      // leaves a tombstone).
      // A pull may have stored the row while the upload was under way (the server had it
      // already): that copy stands, with the picture it wrote, and ours goes.
      let recebida: OrdemServicoAnexo | undefined;
      a.id = await this.repository.transaction(async (tx) => {
        recebida = await this.repository.naTransacao(tx).obterPorUuid(uuid);
        if (recebida) {
          await this.estado.naTransacao(tx).confirmarCriacao(TABELA, uuid);
          return recebida.id!;
        }
        const id = servidor?.alteradoEm
          ? await gravarSemCarimbo({ tabela: TABELA, repositorio: (r) => r.ordemServicoAnexo }, a, 'recebido', new Repositorios(tx))
          : await this.repository.naTransacao(tx).criar(a);
        if (servidor) await this.estado.naTransacao(tx).confirmarCriacao(TABELA, uuid);
        return id;
      });
      const guardada = recebida as OrdemServicoAnexo | undefined;
      if (guardada) {
        if (a.caminhoAnexo && a.caminhoAnexo !== guardada.caminhoAnexo) await this.repository.removerArquivo(a);
        Object.assign(a, { caminhoAnexo: guardada.caminhoAnexo, sincronizado: guardada.sincronizado, sincronizadoEm: guardada.sincronizadoEm, alteradoEm: guardada.alteradoEm });
      }
    } else {
      a.sincronizado = false;
      await this.repository.atualizar(a);
    }
    this.notifyListeners();
  }

  /**
   * File, then the server's delete (done on 2xx or 404), then the row. When
   * any of these fails the row is removed the offline way: a tombstone left
   * to push when the server ever had it, otherwise deleted outright, with its
   * delete owed to the server when its create may have reached it.
   */
  async remover(a: OrdemServicoAnexo): Promise<void> {
    const id = a.id;
    if (id == null) throw new Error('Only a stored attachment can be removed');
    try {
      await this.repository.removerArquivo(a);
      if (!a.uuid) throw new Error('An attachment without uuid cannot be removed on the server');
      if (!(await removerNoServidor(tabelaSincronia(TABELA), this.remoto, this.estado, a.uuid))) throw new Error('The server did not remove the attachment (yet)');
      await this.repository.remover(id, { ignoreSincronia: true });
      await this.estado.confirmarCriacao(TABELA, a.uuid);
    } catch (e) {
      registrarFalha('attachment removal on the server (removed here, pending there)', e);
      await removerLocal(TABELA, this.repository, id, { sincronizado: false });
    }
    this.notifyListeners();
  }
}
