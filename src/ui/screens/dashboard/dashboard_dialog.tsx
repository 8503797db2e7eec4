// The web dashboard notice: the web app's address as a link that opens the
// dashboard already signed in, "To Share" handing the bare address to the
// share sheet, and OK.
import BarChartIcon from '@mui/icons-material/BarChart';
import { Box, Divider, Link, Typography } from '@mui/material';
import { SessaoController } from '../../../controller/sessao_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { launcher, componenteUri } from '../../../platform/launcher/index';
import { compartilharTexto } from '../../../platform/share/index';
import { useEntrada } from '../../../rotas/navegador_view';
import { Configuracao } from '../../../shared/configuracao';
import { Preferencias } from '../../../shared/preferencias';
import { registrarFalha } from '../../../shared/registro';
import { CartaoAlerta } from '../../shared/alerta_mensagem';
import { BarraTituloDialog } from '../../shared/barra_titulo_dialog';
import { useL10n } from '../../shared/use_l10n';
import { ZVNTextButton } from '../../shared/zvn_text_button';

export interface DadosLoginDireto {
  token?: string;
  refreshToken?: string;
  nome?: string;
  email?: string;
}

/**
 * The web app's direct-login address: its base, "/auth/directLogin/", then the
 * access token, the refresh token, the name and the e-mail, each one encoded
 * path component, joined by "&". Without both tokens it is the bare base,
 * where the user signs in by hand. Never logged: it carries the session.
 */
export function enderecoLoginDireto(base: string, { token, refreshToken, nome, email }: DadosLoginDireto): string {
  if (!token || !refreshToken) return base;
  const partes = [token, refreshToken, nome ?? '', email ?? ''].map(componenteUri);
  return `${base.replace(/\/+$/, '')}/auth/directLogin/${partes.join('&')}`;
}

export interface FontesLoginDireto {
  token(): Promise<string | undefined>;
  refreshToken(): Promise<string | undefined>;
  usuario(): Promise<{ nome?: string; email?: string } | undefined>;
}

/** The access token of the preferences, the refresh token of the session row, the connected user. */
export const fontesLoginDireto = (): FontesLoginDireto => ({
  token: () => new Preferencias().getToken(),
  refreshToken: async () => (await new SessaoController().obterSessao())?.refreshToken,
  usuario: () => new UsuarioController().obterConectado(),
});

/** Reads what the address needs and opens it; a failure is logged (without the address) and nothing is shown. */
export async function abrirPainel(fontes: FontesLoginDireto = fontesLoginDireto()): Promise<void> {
  try {
    const [token, refreshToken, usuario] = await Promise.all([fontes.token(), fontes.refreshToken(), fontes.usuario()]);
    await launcher().abrirUrl(enderecoLoginDireto(Configuracao.webAppUrl, { token, refreshToken, nome: usuario?.nome, email: usuario?.email }));
  } catch (e) {
    registrarFalha('web dashboard', e);
  }
}

export function DashboardDialog({ fontes }: { fontes?: FontesLoginDireto }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const fechar = () => {
    if (navegador.mostrada(entrada)) navegador.removeRoute(entrada);
  };
  const base = Configuracao.webAppUrl;
  return (
    <Box role="dialog" aria-label={l10n.painelDeInformacoes} sx={{ width: '90vw', maxWidth: 480 }}>
      <CartaoAlerta>
        <Box sx={{ alignSelf: 'stretch' }}>
          <BarraTituloDialog icone={<BarChartIcon sx={{ color: '#FFFFFF' }} aria-hidden />} titulo={l10n.painelDeInformacoes} />
          <Divider sx={{ borderColor: '#FFFFFF' }} />
        </Box>
        <Typography sx={{ fontSize: 15, textAlign: 'left' }}>{l10n.mensagemDashboard}</Typography>
        <Link
          component="button"
          type="button"
          data-testid="link-painel"
          onClick={() => {
            fechar();
            void abrirPainel(fontes);
          }}
          sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16, textAlign: 'center', textDecorationColor: '#FFFFFF', overflowWrap: 'anywhere' }}
        >
          {base}
        </Link>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', alignSelf: 'stretch' }}>
          <ZVNTextButton
            text={l10n.compartilhar}
            foregroundColor="#FFFFFF"
            onPressed={() => {
              compartilharTexto(base).catch((e: unknown) => registrarFalha('share web address', e));
              fechar();
            }}
          />
          <ZVNTextButton text={l10n.ok} foregroundColor="#FFFFFF" onPressed={fechar} />
        </Box>
      </CartaoAlerta>
    </Box>
  );
}
