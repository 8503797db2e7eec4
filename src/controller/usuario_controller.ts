import { CustomDio } from '../infrastructure/dio/custom_dio';
import type { SituacaoUsuario } from '../model/situacao_usuario';
import { Usuario } from '../model/usuario';
import { EmpresaRepository } from '../repository/empresa_repository';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { exigirObjeto } from '../repository/remote/respostas';
import { UsuarioRemoteRepository } from '../repository/remote/usuario_remote_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { Preferencias } from '../shared/preferencias';
import { ChangeNotifier } from './change_notifier';
import { gravarSemCarimbo, marcarSincronizado, removerServidorPrimeiro, salvarOfflineFirst, sincronizarTabela, type Gravacao } from './estilos_salvamento';
import { emSegundoPlano } from '../shared/registro';

const GRAVACAO: Gravacao<Usuario> = { tabela: 'usuario', repositorio: (r) => r.usuario };

/**
 * The connected user and the company's users, and the account calls. It
 * builds its own two clients (one without bearer), so start-up can restore
 * the connected user before the locator is filled.
 */
export class UsuarioController extends ChangeNotifier {
  readonly perfilUsuarioRepository = new PerfilUsuarioRepository();
  readonly repository = new UsuarioRepository();
  readonly remoteRepositoryNoAuth = new UsuarioRemoteRepository(CustomDio.noAuth());
  readonly remoteRepository = new UsuarioRemoteRepository(new CustomDio());
  readonly empresaRepository = new EmpresaRepository();

  constructor(private readonly preferencias = new Preferencias()) {
    super();
  }

  /** The user of the preference `uuidUsuario`, with the company row and the whole profile row; none when nobody is signed in. */
  async obterConectado(): Promise<Usuario | undefined> {
    const uuid = await this.preferencias.getUuidUsuario();
    if (!uuid) return undefined;
    const usuario = await this.repository.obterPorUuid(uuid);
    if (!usuario) return undefined;
    usuario.empresa = await this.empresaRepository.obter();
    await this.carregarPerfil(usuario);
    return usuario;
  }

  obterPorUuid(uuid: string): Promise<Usuario | undefined> {
    return this.repository.obterPorUuid(uuid);
  }

  obterTodos(filtro: { ativo?: boolean; semMaster?: boolean } = {}): Promise<Usuario[]> {
    return this.repository.obterTodos(filtro);
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { ativo, limite }: { ativo?: boolean; limite?: number } = {}): Promise<Usuario[]> {
    return this.repository.pesquisar(texto, { ativo, limite });
  }

  /** Every row, tombstones included. */
  contador(): Promise<number> {
    return this.repository.contador();
  }

  /**
   * Offline first, with the company row, then the server write started
   * without waiting (its failure reaches no one: the row stays unsynchronised
   * and the next push sends it).
   */
  async salvar(usuario: Usuario): Promise<Usuario> {
    return this.notificando(async () => {
      usuario.empresa = await this.empresaRepository.obter();
      usuario.sincronizado = false;
      await salvarOfflineFirst(this.repository, usuario);
      emSegundoPlano('user send', this.salvarRemoto(usuario));
      return usuario;
    });
  }

  /** POST or PUT of the user; the answer is not used and the row stays unsynchronised. */
  async salvarRemoto(usuario: Usuario): Promise<Usuario> {
    await this.prepararEnvio(usuario);
    if (usuario.id == null) await this.remoteRepository.criar(usuario);
    else await this.remoteRepository.atualizar(usuario);
    return usuario;
  }

  /**
   * Online first. A new user: the server's answer is inserted (with the
   * server's stamps) and returned, without its local id. An existing one:
   * after the PUT, the sent object is stored marked synchronised, keeping
   * the row's previous `alteradoEm` so the next pull brings the server's copy.
   */
  async salvarRemotoLocal(usuario: Usuario): Promise<Usuario> {
    await this.prepararEnvio(usuario);
    return this.notificando(async () => {
      if (usuario.id == null) {
        const novo = Usuario.fromJson(exigirObjeto(await this.remoteRepository.criar(usuario), 'POST /usuarios'));
        marcarSincronizado(novo);
        await gravarSemCarimbo(GRAVACAO, novo, 'recebido');
        return novo;
      }
      await this.remoteRepository.atualizar(usuario);
      marcarSincronizado(usuario);
      await gravarSemCarimbo(GRAVACAO, usuario, 'anterior');
      return usuario;
    });
  }

  /** Server first, and always a tombstone, also for a user never synchronised. */
  remover(usuario: Usuario): Promise<void> {
    return this.notificando(() => removerServidorPrimeiro('usuario', this.repository, this.remoteRepository, usuario, { softDelete: true }));
  }

  /** The changes since the table's last synchronisation. */
  sincronizar(): Promise<void> {
    return sincronizarTabela('usuario', { todos: false });
  }

  verificarSituacao(): Promise<SituacaoUsuario | undefined> {
    return this.remoteRepository.verificarSituacao();
  }

  reenviarConfirmacaoEmail(uuidEmpresa: string, uuidUsuario: string): Promise<void> {
    return this.remoteRepositoryNoAuth.reenviarConfirmacaoEmail(uuidEmpresa, uuidUsuario);
  }

  sendFeedback(nomeUsuario: string, email: string, texto: string): Promise<void> {
    return this.remoteRepository.sendFeedback(nomeUsuario, email, texto);
  }

  recuperarSenha(email: string): Promise<void> {
    return this.remoteRepositoryNoAuth.recuperarSenha(email);
  }

  excluirConta(senha: string): Promise<void> {
    return this.remoteRepository.excluirConta(senha);
  }

  verificarEmailCadastrado(email: string): Promise<boolean> {
    return this.remoteRepositoryNoAuth.emailCadastrado(email);
  }

  /** The company when the user has none, and the whole profile row. */
  private async prepararEnvio(usuario: Usuario): Promise<void> {
    usuario.empresa ??= await this.empresaRepository.obter();
    if (!usuario.perfilUsuario) throw new Error('A user cannot be sent without a permission profile');
    await this.carregarPerfil(usuario);
  }

  private async carregarPerfil(usuario: Usuario): Promise<void> {
    const id = usuario.perfilUsuario?.id;
    if (id == null) return;
    usuario.perfilUsuario = (await this.perfilUsuarioRepository.obter(id)) ?? usuario.perfilUsuario;
  }
}
