// The checklist form: the name, the item field with "Add item" and the items,
// which can only be added and removed. Text left in the item field is not an
// item; removing one does not mark the form changed.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { ChecklistController } from '../../../controller/checklist_controller';
import { Checklist } from '../../../model/checklist';
import { ChecklistItem } from '../../../model/checklist_item';
import { useEntrada } from '../../../rotas/navegador_view';
import { CampoTextoCadastro, perguntarRemoverLinha, TelaFormularioCadastro, useFormularioCadastro, type MensagensCadastro } from '../../shared/cadastro/formulario_cadastro';
import { registrarFalha } from '../../../shared/registro';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FocusHandle } from '../../shared/focus_handle';
import { IconeFormLapis } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { ItemLista } from '../../shared/item_lista';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT } from '../../theme/colors';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

export const LIMITE_NOME_CHECKLIST = 50;
export const LIMITE_ITEM_CHECKLIST = 50;

const mensagens: MensagensCadastro = { criado: (l) => l.checklistCadastrada, atualizado: (l) => l.checklistAtualizada };

export function ChecklistForm({ entidade }: { entidade?: Checklist | null }) {
  // Created once and kept while the form is mounted: saving writes into this object, and a later
  // change of the prop is not picked up.
  const [checklist] = useState(() => entidade ?? new Checklist());
  const controlador = useInstancia(ChecklistController);
  // undefined means the items are still being read, and [] that there are none. A checklist
  // without an id has nothing stored, so it starts at [] and skips the read.
  const [itens, setItens] = useState<ChecklistItem[] | undefined>(checklist.id == null ? [] : undefined);
  useEffect(() => {
    if (checklist.id == null) return;
    // Cleared by the cleanup, so a read that ends after the form has closed sets no state.
    let viva = true;
    controlador.obterItens(checklist.id).then(
      (lidos) => viva && setItens(lidos),
      (e: unknown) => {
        // The form opens all the same, with no item.
        registrarFalha("reading a checklist's items", e);
        if (viva) setItens([]);
      },
    );
    return () => {
      viva = false;
    };
  }, [checklist, controlador]);
  // `Conteudo` copies the items into its own state on mount only, so it must not be mounted before
  // they are known.
  if (!itens) return <IndicadorProgesso />;
  return <Conteudo checklist={checklist} itensIniciais={itens} />;
}

function Conteudo({ checklist, itensIniciais }: { checklist: Checklist; itensIniciais: ChecklistItem[] }) {
  const l10n = useL10n();
  const { navegador } = useEntrada();
  const [nome] = useState(() => new TextController(checklist.nome ?? ''));
  const [item] = useState(() => new TextController(''));
  const [focoItem] = useState(() => new FocusHandle());
  const [itens, setItens] = useState(itensIniciais);
  // The callback carries the screen's values into the checklist for saving. Until it runs, added
  // and removed items live only in this component's state, and the item field is not copied at
  // all.
  const form = useFormularioCadastro(checklist, ChecklistController, mensagens, () => {
    checklist.nome = nome.text;
    checklist.checklistItens = itens;
  });

  const adicionar = () => {
    focoItem.unfocus();
    // Compared without trimming: '' is refused, while '  ' is added as typed.
    if (item.text === '') {
      mostrarAlertaMensagem(navegador, { titulo: l10n.deUmaDescricaoParaOItem });
      return;
    }
    const novo = new ChecklistItem();
    novo.descricao = item.text;
    // Appends to the latest state, so items keep the order in which they were added; equal
    // descriptions are not merged.
    setItens((xs) => [...xs, novo]);
    item.clear();
  };
  const remover = (alvo: ChecklistItem) =>
    perguntarRemoverLinha(navegador, l10n, () => {
      focoItem.unfocus();
      // Compares the object and not its text: with 'Luz ' added twice, deleting one row leaves the
      // other.
      setItens((xs) => xs.filter((x) => x !== alvo));
    });

  return (
    <TelaFormularioCadastro form={form} Icone={IconeFormLapis} semNota>
      <CampoTextoCadastro label={l10n.nomeChecklist} required controller={nome} limite={LIMITE_NOME_CHECKLIST} form={form} />
      <CampoTextoCadastro label={l10n.descricaoItem} controller={item} focusNode={focoItem} limite={LIMITE_ITEM_CHECKLIST} form={form} />
      <ZVNTextButton text={l10n.adicionarItem} onPressed={adicionar} />
      <Box data-itens-checklist>
        {itens.map((x, i) => (
          <ItemLista key={x.uuid ?? `novo-${i}-${x.descricao}`} title={x.descricao ?? ''} onDelete={() => remover(x)} />
        ))}
      </Box>
      <CampoObrigatorio color={ACCENT} />
    </TelaFormularioCadastro>
  );
}
