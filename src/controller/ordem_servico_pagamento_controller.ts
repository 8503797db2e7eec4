import { CustomDio } from '../infrastructure/dio/custom_dio';
import type { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import { OrdemServicoPagamentoRepository } from '../repository/ordem_servico_pagamento_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { OrdemServicoPagamentoRemoteRepository } from '../repository/remote/ordem_servico_pagamento_remote_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { copiaParaEnvio, emSegundoPlano } from '../services/segundo_plano';
import { carregarReferencia } from './cadastro_controller';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { enviarCriacao, envioDevido, marcarEnviada, removerNoServidor } from '../services/sincronizar_push';
import { preencherReferenciasDevidas } from '../services/sincronizar_referencias';
import { tabelaSincronia } from '../services/sincronizar_tabelas';
import { ChangeNotifier } from './change_notifier';

const TABELA = 'ordem_servico_pagamento';

export interface OpcoesPagamentoController {
  repository?: OrdemServicoPagamentoRepository;
  remoto?: OrdemServicoPagamentoRemoteRepository;
  estado?: EstadoSincronia;
}

/**
 * An order's payments, offline first. The background push closes as the
 * engine's does: a create is recorded as sent before its POST, and a payment
 * still as it was sent is marked synchronised, so nothing unchanged is sent
 * again over another device's later edit. A delete is owed to the server
 * before the row goes, so it reaches the server even when the device is
 * offline now.
 */
export class OrdemServicoPagamentoController extends ChangeNotifier {
  readonly repository: OrdemServicoPagamentoRepository;
  readonly remoto: OrdemServicoPagamentoRemoteRepository;
  private readonly estado: EstadoSincronia;

  constructor({ repository, remoto, estado }: OpcoesPagamentoController = {}) {
    super();
    this.repository = repository ?? new OrdemServicoPagamentoRepository();
    this.remoto = remoto ?? new OrdemServicoPagamentoRemoteRepository(new CustomDio());
    this.estado = estado ?? new EstadoSincronia();
  }

  obterPorOS(idOrdemServico: number): Promise<OrdemServicoPagamento[]> {
    return this.repository.obterPorOS(idOrdemServico);
  }

  obter(id: number): Promise<OrdemServicoPagamento | undefined> {
    return this.repository.obter(id);
  }

  /** The new local id for a new payment, 0 for an update. */
  async salvar(p: OrdemServicoPagamento): Promise<number> {
    let resultado = 0;
    if (p.id == null) {
      resultado = await this.repository.criar(p);
    } else {
      p.sincronizado = false;
      await this.repository.atualizar(p);
    }
    this.notifyListeners();
    const copia = copiaParaEnvio(p);
    if (copia.id == null && resultado) copia.id = resultado;
    void this._enviar(copia);
    return resultado;
  }

  /**
   * In the background: a payment the server never confirmed is created there
   * (recorded as sent first), any other updated; then the closing write.
   * A failure is logged and dropped: the row stays pending for the next run.
   */
  _enviar(p: OrdemServicoPagamento): Promise<void> {
    return emSegundoPlano(TABELA, async () => {
      const db = await this.repository.database;
      const envio = await envioDevido(db, this.estado, TABELA, p);
      if (!envio) return;
      p.ordemServico = await carregarReferencia(p.ordemServico, (id) => new OrdemServicoRepository().obter(id));
      p.usuario = await carregarReferencia(p.usuario, (id) => new UsuarioRepository().obter(id));
      await preencherReferenciasDevidas(tabelaSincronia(TABELA), [p]);
      if (envio === 'atualizar') {
        await this.remoto.atualizar(p);
        await marcarEnviada(db, TABELA, p);
        return;
      }
      if (p.uuid) await this.estado.registrarCriacaoEnviada(TABELA, p.uuid, { alteradoEm: p.alteradoEm, deletadoEm: p.deletadoEm });
      await enviarCriacao(TABELA, this.remoto, this.estado, db, p, undefined);
    });
  }

  /**
   * Deletes the row outright, owing its delete to the server first; the
   * delete is sent at once (after any push of the payment already under way)
   * and by every later push until the server no longer holds the row (2xx,
   * or 404 once no create of it may still land).
   */
  async remover(p: OrdemServicoPagamento): Promise<void> {
    const id = p.id;
    if (id == null) throw new Error('Only a stored payment can be removed');
    const uuid = p.uuid ?? (await this.repository.obter(id))?.uuid;
    // The row never goes without its owed delete: both in one transaction.
    await this.repository.transaction(async (tx) => {
      if (uuid) await this.estado.naTransacao(tx).registrarRemocaoDevida(TABELA, uuid);
      await this.repository.naTransacao(tx).remover(id, { ignoreSincronia: true });
    });
    this.notifyListeners();
    if (uuid) void this._enviarRemocao(uuid);
  }

  _enviarRemocao(uuid: string): Promise<void> {
    return emSegundoPlano(TABELA, async () => {
      if (await removerNoServidor(tabelaSincronia(TABELA), this.remoto, this.estado, uuid)) await this.estado.concluirRemocao(TABELA, uuid);
    });
  }
}
