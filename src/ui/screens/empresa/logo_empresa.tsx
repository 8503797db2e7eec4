// The company's logo block: a round grey frame with the picture (read from
// the file store as an object URL, let go when it changes and at close), a
// placeholder without one, the busy indicator while it loads, and "Load
// Image" under it.
import ImageIcon from '@mui/icons-material/Image';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { fileStore } from '../../../platform/files/index';
import { registrarFalha } from '../../../shared/registro';
import { tipoMime, extensaoImagem } from '../../../shared/tipo_imagem';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useL10n } from '../../shared/use_l10n';
import { ZVNTextButton } from '../../shared/zvn_text_button';

const RAIO = 100;

/** The picture file's object URL, or none while it loads, without a name or when it cannot be read. */
function useUrlArquivo(nome: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ nome: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!nome) return;
    let viva = true;
    let criada: string | undefined;
    fileStore()
      .read(nome)
      .then(
        (bytes) => {
          if (!viva) return;
          const tipo = extensaoImagem(bytes);
          criada = URL.createObjectURL(new Blob([bytes as BlobPart], tipo ? { type: tipoMime(tipo) } : {}));
          setUrl({ nome, url: criada });
        },
        (e: unknown) => registrarFalha('reading the logo file', e),
      );
    return () => {
      viva = false;
      if (criada) URL.revokeObjectURL(criada);
    };
  }, [nome]);
  return nome && url?.nome === nome ? url.url : undefined;
}

export interface LogoEmpresaProps {
  /** The logo file's name in the documents folder, or none. */
  logo: string | undefined;
  carregarImagem: () => void;
  ocupado: boolean;
}

export function LogoEmpresa({ logo, carregarImagem, ocupado }: LogoEmpresaProps) {
  const l10n = useL10n();
  const url = useUrlArquivo(logo);
  let dentro;
  if (ocupado) dentro = <IndicadorProgesso />;
  else if (logo && url) dentro = <Box component="img" src={url} alt="" data-testid="logo-imagem" sx={{ width: 2 * RAIO, height: 2 * RAIO, objectFit: 'cover' }} />;
  else dentro = <ImageIcon data-testid="logo-vazio" sx={{ width: RAIO, height: RAIO, color: '#FFFFFF' }} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }} data-testid="logo-empresa">
      <Box sx={{ width: 2 * RAIO, height: 2 * RAIO, borderRadius: '50%', backgroundColor: '#9E9E9E', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{dentro}</Box>
      <ZVNTextButton text={l10n.carregarImagem} onPressed={carregarImagem} />
    </Box>
  );
}
