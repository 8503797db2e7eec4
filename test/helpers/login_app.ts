// Signs in through the app's own login service, so the store is seeded as
// after a real login: the profile, the user and the company with the
// server's uuids, the session row and the token preference.
import { LoginService } from '../../src/services/login_service';
import type { Sessao } from '../../src/model/sessao';
import type { ServidorTeste, UsuarioTeste } from './servidor';

let empresas = 0;

/** A company with its master and one more user on the stand-in, the master signed in on this device. */
export async function empresaComLogin(srv: ServidorTeste, dispositivo = 'este-aparelho') {
  const empresa = await srv.criarEmpresa({ empresa: { cpfCnpj: String(22333444000100 + ++empresas + process.pid * 1000) }, usuarios: [{}] });
  const sessao = await entrarPeloApp(empresa.master, dispositivo);
  srv.hooks.limpar();
  return { empresa, sessao };
}

export async function entrarPeloApp(u: UsuarioTeste, dispositivo = 'este-aparelho'): Promise<Sessao> {
  const sessao = await new LoginService().executar(u.email, u.senha, dispositivo, '');
  if (!sessao) throw new Error('login answered no session');
  return sessao;
}

/** A request to the stand-in as another device would make it. */
export async function chamarServidor(srv: ServidorTeste, token: string, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const r = await fetch(`${srv.apiUrl}${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  return { status: r.status, corpo: texto ? JSON.parse(texto) : undefined };
}
