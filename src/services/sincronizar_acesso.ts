import { CustomDio, RefreshToken, type ClienteApi } from '../infrastructure/dio/custom_dio';
import { getItZvn } from '../locator';
import type { EntidadeRemota, RemoteRepositoryBase } from '../repository/remote/remote_repository_base';
import type { RemotoSincronia, TabelaSincronia } from './sincronizar_tabelas';

type Remoto = RemoteRepositoryBase<EntidadeRemota>;

/** The table's remote repository on one client. */
export function remotoDaTabela(tabela: TabelaSincronia, dio: ClienteApi): Remoto {
  return tabela.remoto(dio);
}

/** The server as the app reaches it: the locator's authenticated client, taken at each run. */
export interface AcessoServidor {
  remoto(tabela: TabelaSincronia): RemotoSincronia<never>;
  renovarToken(): Promise<void>;
}

export function acessoPadrao(dio: () => CustomDio = () => getItZvn.get(CustomDio)): AcessoServidor {
  return {
    remoto: (t) => remotoDaTabela(t, dio()) as unknown as RemotoSincronia<never>,
    renovarToken: () => new RefreshToken(dio().dio).refreshToken(),
  };
}
