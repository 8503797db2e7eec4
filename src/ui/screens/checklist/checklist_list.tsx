/*
 * Describes checklists to the shared list, which opens `ChecklistForm` for a row or a new entity.
 * Unlike the category lists, it also supplies `reler`.
 */
import { ChecklistController } from '../../../controller/checklist_controller';
import { Checklist } from '../../../model/checklist';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeFormLapis } from '../../shared/icones';
import { ChecklistForm } from './checklist_form';

// A row is read again before it opens: one gone meanwhile opens as a new checklist.
export const membroChecklist: MembroCadastro<Checklist, ChecklistController> = {
  controlador: ChecklistController,
  tituloLista: (l) => l.listaChecklist,
  Icone: IconeFormLapis,
  tituloLinha: (c) => c.nome ?? '',
  novo: () => new Checklist(),
  Formulario: ChecklistForm,
  // A row without an id is not looked up and resolves to undefined, the same answer as for a
  // missing one.
  reler: (controlador, linha) => (linha.id == null ? Promise.resolve(undefined) : controlador.obter(linha.id)),
};

export function ChecklistList() {
  return <ListaCadastro membro={membroChecklist} />;
}
