// The document field of the client and company forms, and the thin progress
// line a field shows while its lookup runs.
import { Box, LinearProgress } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { L10n } from '../../../localization/generated/l10n';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { FiltroCaracteres, type InputFilter, type TextController } from '../../shared/text_controller';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT } from '../../theme/colors';
import { erroDocumento, MASCARA_20_DIGITOS, MASCARA_DOCUMENTO_BRASIL } from './documento';

/** The field above, and under it a thin line while its lookup runs. */
export function ComProgresso({ ocupado, children, testId }: { ocupado: boolean; children: ReactNode; testId?: string }) {
  return (
    <Box>
      {children}
      {ocupado && <LinearProgress data-testid={testId} sx={{ height: 2, backgroundColor: 'transparent', '& .MuiLinearProgress-bar': { backgroundColor: ACCENT } }} />}
    </Box>
  );
}

/** A mask of the forms as an input filter: pastes with punctuation come out re-formatted, letters dropped. */
export function filtroMascara(mascara: string): readonly InputFilter[] {
  return [new MascaraTextInputFormatter({ mask: mascara })];
}

/** Outside pt_BR: the client's 20 digits, or the company's digits without a limit. */
export type DocumentoForaDoBrasil = '20digitos' | 'digitos';

export function filtrosDocumento(brasil: boolean, fora: DocumentoForaDoBrasil): readonly InputFilter[] {
  if (brasil) return [new MascaraTextInputFormatter(MASCARA_DOCUMENTO_BRASIL)];
  return fora === '20digitos' ? filtroMascara(MASCARA_20_DIGITOS) : [new FiltroCaracteres(/[0-9]/)];
}

export interface CampoDocumentoProps {
  controller: TextController;
  l10n: L10n;
  brasil: boolean;
  fora: DocumentoForaDoBrasil;
  required?: boolean;
  ocupado: boolean;
  /** Every edit of the user (not the screen's own fills). */
  onChanged: (texto: string) => void;
}

/** "CPF/CNPJ" with one mask for both in pt_BR, "Identifier" elsewhere; the check digits refuse on save. */
export function CampoDocumento({ controller, l10n, brasil, fora, required = false, ocupado, onChanged }: CampoDocumentoProps) {
  const [filtros] = useState(() => filtrosDocumento(brasil, fora));
  return (
    <ComProgresso ocupado={ocupado} testId="progresso-cnpj">
      <ZVNInputField
        label={brasil ? l10n.cpfCnpj : l10n.identificador}
        required={required}
        testId="cpf-cnpj"
        keyboardType="number"
        controller={controller}
        inputFormatters={filtros}
        validator={(v) => (required && v === '' ? l10n.campoObrigatorio : erroDocumento(v, brasil, l10n))}
        onChanged={onChanged}
      />
    </ComProgresso>
  );
}
