/*
 * Sets up the service register as a configuration object for the generic ListaCadastro, which
 * draws the list with it and gets the controller, titles, icon and form from there.
 */
import { ServicoController } from '../../../controller/servico_controller';
import { Servico } from '../../../model/servico';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeServico } from '../../shared/icones';
import { ServicoForm } from './servico_form';

export const membroServico: MembroCadastro<Servico, ServicoController> = {
  controlador: ServicoController,
  tituloLista: (l) => l.listaServico,
  Icone: IconeServico,
  tituloLinha: (s) => s.nome ?? '',
  // Makes a fresh service per call, since the form edits the object it is given.
  novo: () => new Servico(),
  Formulario: ServicoForm,
};

export function ServicoList() {
  return <ListaCadastro membro={membroServico} />;
}
