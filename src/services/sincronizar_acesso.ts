import { CustomDio, RefreshToken, type ClienteApi } from '../infrastructure/dio/custom_dio';
import { getItZvn } from '../locator';
import { AreaAtuacaoRemoteRepository } from '../repository/remote/area_atuacao_remote_repository';
import { CategoriaClienteRemoteRepository } from '../repository/remote/categoria_cliente_remote_repository';
import { CategoriaServicoRemoteRepository } from '../repository/remote/categoria_servico_remote_repository';
import { ChecklistItemRemoteRepository } from '../repository/remote/checklist_item_remote_repository';
import { ChecklistRemoteRepository } from '../repository/remote/checklist_remote_repository';
import { ClienteRemoteRepository } from '../repository/remote/cliente_remote_repository';
import { CompromissoRemoteRepository } from '../repository/remote/compromisso_remote_repository';
import { ConfiguracoesRemoteRepository } from '../repository/remote/configuracoes_remote_repository';
import { EmpresaRemoteRepository } from '../repository/remote/empresa_remote_repository';
import { ManutencaoPeriodicaRemoteRepository } from '../repository/remote/manutencao_periodica_remote_repository';
import { OrdemServicoAnexoRemoteRepository } from '../repository/remote/ordem_servico_anexo_remote_repository';
import { OrdemServicoPagamentoRemoteRepository } from '../repository/remote/ordem_servico_pagamento_remote_repository';
import { OrdemServicoRemoteRepository } from '../repository/remote/ordem_servico_remote_repository';
import { PerfilUsuarioRemoteRepository } from '../repository/remote/perfil_usuario_remote_repository';
import { ProdutoRemoteRepository } from '../repository/remote/produto_remote_repository';
import type { EntidadeRemota, RemoteRepositoryBase } from '../repository/remote/remote_repository_base';
import { ServicoRemoteRepository } from '../repository/remote/servico_remote_repository';
import { UnidadeMedidaRemoteRepository } from '../repository/remote/unidade_medida_remote_repository';
import { UsuarioRemoteRepository } from '../repository/remote/usuario_remote_repository';
import type { EnviarRemocao } from './sincronizar_push';
import type { RemotoSincronia, TabelaSincronia } from './sincronizar_tabelas';

type Remoto = RemoteRepositoryBase<EntidadeRemota>;

/** The remote repository of each synchronised table, on one client. */
const REMOTOS: Readonly<Record<string, (dio: ClienteApi) => unknown>> = {
  area_atuacao: (d) => new AreaAtuacaoRemoteRepository(d),
  empresa: (d) => new EmpresaRemoteRepository(d, d),
  configuracoes: (d) => new ConfiguracoesRemoteRepository(d),
  categoria_cliente: (d) => new CategoriaClienteRemoteRepository(d),
  categoria_servico: (d) => new CategoriaServicoRemoteRepository(d),
  unidade_medida: (d) => new UnidadeMedidaRemoteRepository(d),
  perfil_usuario: (d) => new PerfilUsuarioRemoteRepository(d),
  usuario: (d) => new UsuarioRemoteRepository(d),
  cliente: (d) => new ClienteRemoteRepository(d),
  servico: (d) => new ServicoRemoteRepository(d),
  produto: (d) => new ProdutoRemoteRepository(d),
  checklist: (d) => new ChecklistRemoteRepository(d),
  checklist_item: (d) => new ChecklistItemRemoteRepository(d),
  ordem_servico: (d) => new OrdemServicoRemoteRepository(d),
  ordem_servico_anexo: (d) => new OrdemServicoAnexoRemoteRepository(d),
  ordem_servico_pagamento: (d) => new OrdemServicoPagamentoRemoteRepository(d),
  manutencao_periodica: (d) => new ManutencaoPeriodicaRemoteRepository(d),
  compromisso: (d) => new CompromissoRemoteRepository(d),
};

export function remotoDaTabela(tabela: TabelaSincronia, dio: ClienteApi): Remoto {
  const fazer = REMOTOS[tabela.nome];
  if (!fazer) throw new Error(`No resource for the table ${tabela.nome}`);
  return fazer(dio) as Remoto;
}

/**
 * A delete that tells a 404 apart: the server no longer holds the row, so
 * the delete is done (sending it again would never end). Another error
 * status leaves it for the next run; a 400, a conflict, a server failure or
 * no answer fails the run.
 */
export function remocaoPorResultado(remoto: Remoto): EnviarRemocao {
  return async (uuid) => (await remoto.removerComResultado(uuid)).situacao !== 'recusado';
}

/** The server as the app reaches it: the locator's authenticated client, taken at each run. */
export interface AcessoServidor {
  remoto(tabela: TabelaSincronia): RemotoSincronia<never>;
  enviarRemocao?(tabela: TabelaSincronia, remoto: RemotoSincronia<never>): EnviarRemocao;
  renovarToken(): Promise<void>;
}

export function acessoPadrao(dio: () => CustomDio = () => getItZvn.get(CustomDio)): AcessoServidor {
  return {
    remoto: (t) => remotoDaTabela(t, dio()) as unknown as RemotoSincronia<never>,
    enviarRemocao: (_t, r) => remocaoPorResultado(r as unknown as Remoto),
    renovarToken: () => new RefreshToken(dio().dio).refreshToken(),
  };
}
