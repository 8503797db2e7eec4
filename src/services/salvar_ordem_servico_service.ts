import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import type { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoRemoteRepository } from '../repository/remote/ordem_servico_remote_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { agora } from '../shared/clock';
import { copiaParaEnvio, emSegundoPlano } from './segundo_plano';
import { EstadoSincronia } from './sincronizar_estado';
import { concluirCriacao, criacaoFalhou, envioDevido, marcarEnviada } from './sincronizar_push';

const TABELA = 'ordem_servico';

/** The order's tables, synchronised in this order: the order before what hangs from it. */
export const TABELAS_ORDEM_SERVICO: readonly string[] = ['ordem_servico', 'ordem_servico_pagamento', 'ordem_servico_anexo'];

export interface OpcoesSalvarOrdemServico {
  repository?: OrdemServicoRepository;
  remoto?: OrdemServicoRemoteRepository;
  estado?: EstadoSincronia;
  /** The sync queue's run of some tables (the sync controller's `sincronizarTabelas`), handed in from above. */
  sincronizarTabelas?: SincronizarTabelas;
}

export type SincronizarTabelas = (nomes: readonly string[], opcoes: { todos?: boolean }) => Promise<void>;

/** Saves an order offline first and sends it to the server behind the caller's back. */
export class SalvarOrdemServicoService {
  readonly repository: OrdemServicoRepository;
  readonly remoto: OrdemServicoRemoteRepository;
  private readonly estado: EstadoSincronia;
  private readonly sincronizarTabelas?: SincronizarTabelas;

  constructor({ repository, remoto, estado, sincronizarTabelas }: OpcoesSalvarOrdemServico = {}) {
    this.sincronizarTabelas = sincronizarTabelas;
    this.repository = repository ?? new OrdemServicoRepository();
    this.remoto = remoto ?? new OrdemServicoRemoteRepository();
    this.estado = estado ?? new EstadoSincronia();
  }

  /** Writes the order (numbered when new), starts its push and answers its list row. */
  async executar(os: OrdemServico): Promise<OrdemServicoDTO> {
    if (os.id == null) {
      os.dataHoraCriacaoOS = agora();
      await this.repository.criar(os);
    } else {
      os.sincronizado = false;
      await this.repository.atualizar(os);
    }
    // Taken after the write, so it carries the change time just stored, with
    // the body as saved: edits the caller makes before the push runs are not
    // sent under that change time.
    const copia = copiaParaEnvio(os);
    const corpo = os.toJson();
    copia.toJson = () => corpo;
    void this._salvarRemoto(copia);
    const id = os.id!;
    const dto = await this.repository.obterDTO(id);
    if (!dto) throw new Error(`The saved service order ${id} has no list row`);
    return dto;
  }

  /**
   * POST for an order the server never had, PUT otherwise. An answer with a
   * body marks the row synchronised only if it is still as it was sent: a
   * newer save made meanwhile stays pending, its content untouched. Every
   * failure is dropped; the row stays for the next synchronisation.
   */
  _salvarRemoto(os: OrdemServico): Promise<void> {
    return emSegundoPlano(TABELA, async () => {
      const db = await this.repository.database;
      const envio = await envioDevido(db, this.estado, TABELA, os);
      if (!envio) return;
      const criacao = envio === 'criar';
      const uuid = os.uuid;
      // Recorded first: if the answer is lost, a later delete still reaches the server.
      if (criacao && uuid) await this.estado.registrarCriacaoEnviada(TABELA, uuid, { alteradoEm: os.alteradoEm, deletadoEm: os.deletadoEm });
      const enviado = { alteradoEm: os.alteradoEm, deletadoEm: os.deletadoEm };
      let resposta: unknown;
      try {
        resposta = criacao ? await this.remoto.criar(os) : await this.remoto.atualizar(os);
      } catch (e) {
        if (criacao && uuid) await criacaoFalhou(this.estado, TABELA, uuid, enviado, e);
        throw e;
      }
      if (resposta === undefined || resposta === null || resposta === '') return;
      if (criacao) await concluirCriacao(db, TABELA, os, this.estado);
      else await marcarEnviada(db, TABELA, os);
    });
  }

  /** Push and pull of the order, its payments and its attachments, each changed since its last run. */
  sincronizar(): Promise<void> {
    if (!this.sincronizarTabelas) return Promise.reject(new Error('No sync queue was handed to the order save'));
    return this.sincronizarTabelas(TABELAS_ORDEM_SERVICO, { todos: false });
  }
}
