import { CustomDio } from '../infrastructure/dio/custom_dio';
import type { AreaAtuacao } from '../model/area_atuacao';
import { AreaAtuacaoRepository } from '../repository/area_atuacao_repository';
import { AreaAtuacaoRemoteRepository } from '../repository/remote/area_atuacao_remote_repository';
import { gravarSemCarimbo, marcarSincronizado, type Gravacao } from '../repository/gravacao';
import { registrarFalha } from '../shared/registro';

const AREA: Gravacao<AreaAtuacao> = { tabela: 'area_atuacao', repositorio: (r) => r.areaAtuacao };

/** The first download of the business areas, before sign-up; nothing is asked when some are stored. */
export class ObterAreasAtuacaoService {
  async executar(): Promise<void> {
    const local = new AreaAtuacaoRepository();
    if (await local.existe()) return;
    const areas = await new AreaAtuacaoRemoteRepository(CustomDio.noAuth()).obterTodos();
    for (const area of areas) {
      marcarSincronizado(area);
      try {
        await gravarSemCarimbo(AREA, area, 'recebido');
      } catch (e) {
        // An area that cannot be stored is skipped; the next one is tried.
        registrarFalha('storing an area of work', e);
      }
    }
  }
}
