// The form of the plainest members (the categories): the name and "Active".
import { useState, type ComponentType } from 'react';
import type { CategoriaNomeada } from '../../../model/categoria_servico';
import type { Classe } from '../instancias_compartilhadas';
import { TextController } from '../text_controller';
import { useL10n } from '../use_l10n';
import { CaixaCadastro, CampoTextoCadastro, TelaFormularioCadastro, useFormularioCadastro, type MensagensCadastro } from './formulario_cadastro';
import type { ControladorCadastro } from './lista_cadastro';

/**
 * Upper bound in characters, handed to the name field as its `maxLength`.
 */
export const LIMITE_NOME_CATEGORIA = 25;

export interface PropsFormularioCategoria<T extends CategoriaNomeada> {
  entidade: T;
  controlador: Classe<ControladorCadastro<T>>;
  Icone: ComponentType;
  mensagens: MensagensCadastro;
}

export function FormularioCategoria<T extends CategoriaNomeada>({ entidade, controlador, Icone, mensagens }: PropsFormularioCategoria<T>) {
  const l10n = useL10n();
  // Built once through the lazy initialiser: a new controller on each render would drop what the
  // user has typed. A row without a name starts as empty text.
  const [nome] = useState(() => new TextController(entidade.nome ?? ''));
  // Only a null or undefined flag falls back to active; a stored false stays false.
  const [ativo, setAtivo] = useState(entidade.ativo ?? true);
  // Runs on "OK" once validation has passed, so until then edits live only in this component and
  // closing the form leaves the row untouched.
  const form = useFormularioCadastro(entidade, controlador, mensagens, () => {
    entidade.nome = nome.text;
    entidade.ativo = ativo;
  });
  return (
    <TelaFormularioCadastro form={form} Icone={Icone}>
      <CampoTextoCadastro label={l10n.nome} required controller={nome} limite={LIMITE_NOME_CATEGORIA} form={form} />
      <CaixaCadastro titulo={l10n.ativo} valor={ativo} mudar={setAtivo} form={form} />
    </TelaFormularioCadastro>
  );
}
