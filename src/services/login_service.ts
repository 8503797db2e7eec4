import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { CustomDioNoAuth } from '../infrastructure/dio/custom_dio';
import { getItZvn } from '../locator';
import type { AreaAtuacao } from '../model/area_atuacao';
import type { Empresa } from '../model/empresa';
import type { PerfilUsuario } from '../model/perfil_usuario';
import type { Sessao } from '../model/sessao';
import type { Usuario } from '../model/usuario';
import { fileStore } from '../platform/files/index';
import { SessaoRemoteRepository } from '../repository/remote/sessao_remote_repository';
import { restaurarAoFalhar } from '../repository/repository_base';
import { Repositorios } from '../repository/repositorios';
import { SessaoRepository } from '../repository/sessao_repository';
import { gravarSemCarimbo, marcarSincronizado, type Gravacao } from '../repository/gravacao';
import { Preferencias } from '../shared/preferencias';
import { registrarFalha } from '../shared/registro';

const AREA: Gravacao<AreaAtuacao> = { tabela: 'area_atuacao', repositorio: (r) => r.areaAtuacao };
const PERFIL: Gravacao<PerfilUsuario> = { tabela: 'perfil_usuario', repositorio: (r) => r.perfilUsuario };
const USUARIO: Gravacao<Usuario> = { tabela: 'usuario', repositorio: (r) => r.usuario };
const EMPRESA: Gravacao<Empresa> = { tabela: 'empresa', repositorio: (r) => r.empresa };

interface Partes {
  usuario: Usuario;
  perfil: PerfilUsuario;
  empresa: Empresa;
}

/** What the seeding needs of a login or sign-up answer; anything missing is a bad answer. */
function partes(sessao: Sessao): Partes {
  const usuario = sessao.usuario;
  if (!sessao.token) throw new FormatoInvalidoException('The session has no token');
  if (!usuario?.uuid) throw new FormatoInvalidoException("The session has no user's id");
  if (!usuario.perfilUsuario?.uuid) throw new FormatoInvalidoException("The session's user has no permission profile");
  if (!usuario.empresa?.uuid) throw new FormatoInvalidoException("The session's user has no company");
  return { usuario, perfil: usuario.perfilUsuario, empresa: usuario.empresa };
}

/** The company's business area, when neither its uuid nor its name is stored yet (both are unique). */
async function guardarArea(repos: Repositorios, area: AreaAtuacao | undefined): Promise<void> {
  if (!area?.uuid || (await repos.areaAtuacao.obterPorUuid(area.uuid))) return;
  if (area.nome !== undefined) {
    const mesmoNome = await repos.executor!.query('SELECT id FROM area_atuacao WHERE nome = ?', [area.nome]);
    if (mesmoNome.length > 0) return;
  }
  marcarSincronizado(area);
  area.id = undefined;
  await gravarSemCarimbo(AREA, area, 'recebido', repos);
}

/** Opens a session on this device: login, re-login and the seeding of the store. */
export class LoginService {
  constructor(private readonly preferencias = new Preferencias()) {}

  private remoto(): SessaoRemoteRepository {
    return new SessaoRemoteRepository(getItZvn.get(CustomDioNoAuth), undefined, this.preferencias);
  }

  /** The login on a wiped store: the session from the server, then the seeding; none for a success other than 200. */
  async executar(email: string, senha: string, identificadorDispositivo: string, tokenFirebase: string): Promise<Sessao | undefined> {
    const sessao = await this.remoto().criar(email, senha, identificadorDispositivo, tokenFirebase);
    if (!sessao) return undefined;
    return this.salvarLocal(sessao);
  }

  /** Re-login: only the tokens of the user's session row change. */
  async atualizar(usuario: Usuario, senha: string, identificadorDispositivo: string, tokenFirebase: string): Promise<Sessao | undefined> {
    if (!usuario.email) throw new Error('The connected user has no e-mail');
    const sessao = await this.remoto().criar(usuario.email, senha, identificadorDispositivo, tokenFirebase);
    if (!sessao) return undefined;
    const repo = new SessaoRepository();
    const local = usuario.id == null ? undefined : await repo.obterPorUsuario(usuario.id);
    if (local) {
      local.token = sessao.token;
      local.refreshToken = sessao.refreshToken;
      await repo.atualizar(local);
    }
    return sessao;
  }

  /**
   * Seeds the store from a session: the company's area when missing, the
   * profile, the user, the company and the session row, all in one
   * transaction and marked synchronised with the server's own stamps. On any
   * failure nothing stays: the rows roll back, a logo file written for it is
   * removed, the token and user preferences the call wrote are removed, and
   * the error passes on (a half-seeded store would look signed in).
   */
  async salvarLocal(sessao: Sessao): Promise<Sessao> {
    let logoNovo: string | undefined;
    try {
      const { usuario, perfil, empresa } = partes(sessao);
      await restaurarAoFalhar([sessao, usuario, perfil, empresa, ...(empresa.areaAtuacao ? [empresa.areaAtuacao] : [])], () =>
        new Repositorios().transaction(async (repos) => {
          await guardarArea(repos, empresa.areaAtuacao);
          marcarSincronizado(perfil);
          perfil.id = await gravarSemCarimbo(PERFIL, perfil, 'recebido', repos);
          marcarSincronizado(usuario);
          usuario.id = await gravarSemCarimbo(USUARIO, usuario, 'recebido', repos);
          marcarSincronizado(empresa);
          const logoAntes = empresa.logo;
          empresa.id = await gravarSemCarimbo(EMPRESA, empresa, 'recebido', repos);
          if (empresa.logo && empresa.logo !== logoAntes) logoNovo = empresa.logo;
          sessao.id = await repos.sessao.criar(sessao);
        }),
      );
      return sessao;
    } catch (e) {
      const limpeza = (passo: string) => (f: unknown) => registrarFalha(`login clean-up: ${passo}`, f);
      if (logoNovo) await fileStore().remove(logoNovo).catch(limpeza('the new logo'));
      await this.preferencias.removeToken().catch(limpeza('the token'));
      await this.preferencias.removeUuidUsuario().catch(limpeza("the user's uuid"));
      throw e;
    }
  }
}
