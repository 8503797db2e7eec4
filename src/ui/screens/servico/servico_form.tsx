// The service form: name, price, unit, category (only once any category row
// is stored), "Active", "Price table" and, below the form, the variants.
// Adding a variant marks the form changed; editing or removing one does not.
import { Box } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { CategoriaServicoController } from '../../../controller/categoria_servico_controller';
import { ServicoController } from '../../../controller/servico_controller';
import { UnidadeMedidaController } from '../../../controller/unidade_medida_controller';
import { CategoriaServico } from '../../../model/categoria_servico';
import type { Servico } from '../../../model/servico';
import type { ServicoPreco } from '../../../model/servico_preco';
import { UnidadeMedida } from '../../../model/unidade_medida';
import { useEntrada } from '../../../rotas/navegador_view';
import { Utils } from '../../../shared/utils';
import { CampoEscolha } from '../../shared/cadastro/campo_escolha';
import { CaixaCadastro, CampoMoedaCadastro, CampoTextoCadastro, perguntarRemoverLinha, TelaFormularioCadastro, useFormularioCadastro, type MensagensCadastro } from '../../shared/cadastro/formulario_cadastro';
import { registrarFalha } from '../../../shared/registro';
import { CampoObrigatorio } from '../../shared/campo_obrigatorio';
import { IconeServico } from '../../shared/icones';
import { ItemLista } from '../../shared/item_lista';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaPrimaryTextColor } from '../../theme/colors';
import { LIMITE_PRECO } from '../produto/produto_form';
import { abrirServicoPrecoForm } from './servico_preco_form';

export const LIMITE_NOME_SERVICO = 100;

const mensagens: MensagensCadastro = { criado: (l) => l.servicoCadastrado, atualizado: (l) => l.servicoAtualizado };

/**
 * Name, price, flags, category and unit are edited as copies and written to the service in the
 * callback given to useFormularioCadastro. The variants have no such copy: the handlers below
 * change the service's own array at once.
 */
export function ServicoForm({ entidade }: { entidade: Servico }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador } = useEntrada();
  // Held in state so the pair stays the same across renders. The effect below depends on it, and a
  // new object each time would ask about categories again after each render.
  const [controladores] = useState(() => ({ categorias: new CategoriaServicoController(), unidades: new UnidadeMedidaController() }));
  const [nome] = useState(() => new TextController(entidade.nome ?? ''));
  const [preco] = useState(() => new ZVNMoneyMaskedTextController(entidade.preco ?? 0));
  const [ativo, setAtivo] = useState(entidade.ativo ?? true);
  // Ticked at the start when the service already has variants. This flag controls only what is
  // displayed and is not written to the service.
  const [tabela, setTabela] = useState(entidade.servicoPrecos.length > 0);
  const [categoria, setCategoria] = useState(entidade.categoria?.id);
  const [unidade, setUnidade] = useState(entidade.unidadeMedida?.id);
  const [haCategorias, setHaCategorias] = useState(false);
  // The variants array is changed in place, which React cannot notice. The counter's value is
  // ignored; raising it just forces a render that shows the current rows.
  const [, variantesMudaram] = useReducer((n: number) => n + 1, 0);
  // Neither the variants nor `tabela` appear here: the variants are already in the service, so
  // clearing the price table does not drop them.
  const form = useFormularioCadastro(entidade, ServicoController, mensagens, () => {
    entidade.nome = nome.text;
    entidade.ativo = ativo;
    entidade.preco = Utils.moedaParaDouble(preco.text);
    // The category is rebuilt from its id alone, and having none chosen writes undefined over any
    // earlier one.
    entidade.categoria = categoria == null ? undefined : new CategoriaServico({ id: categoria });
    entidade.unidadeMedida = unidade == null ? undefined : new UnidadeMedida({ id: unidade });
  });

  useEffect(() => {
    // Cleared when the effect is cleaned up, so an answer that arrives after the form is gone does
    // not set state.
    let viva = true;
    // The category field stays hidden until a positive answer arrives. A failure is logged and
    // leaves it hidden, while the rest of the form keeps working.
    controladores.categorias.isNotEmpty().then(
      (sim) => viva && setHaCategorias(sim),
      (e: unknown) => registrarFalha('asking whether service categories exist', e),
    );
    return () => {
      viva = false;
    };
  }, [controladores]);

  // A reference to the service's own array, not a copy, so push, splice and assignment below act
  // on the service directly.
  const variantes = entidade.servicoPrecos;
  const adicionar = async () => {
    const v = await abrirServicoPrecoForm(navegador);
    // Nothing comes back when the dialog was closed without saving, and then neither the list nor
    // the changed mark is touched.
    if (!v) return;
    variantes.push(v);
    form.marcarAlterado();
    variantesMudaram();
  };
  const editar = async (i: number) => {
    // The dialog writes into the variant it is given and returns that same object. The render
    // requested afterwards is what makes the new price and description show.
    const v = await abrirServicoPrecoForm(navegador, variantes[i]);
    if (!v) return;
    variantes[i] = v;
    variantesMudaram();
  };
  const remover = (v: ServicoPreco) =>
    perguntarRemoverLinha(navegador, l10n, () => {
      // The position is looked up once the removal is confirmed, not when the row was tapped. The
      // check matters because indexOf gives -1 for a missing variant, and splice(-1, 1) would
      // remove the last row instead.
      const i = variantes.indexOf(v);
      if (i >= 0) variantes.splice(i, 1);
      variantesMudaram();
    });

  // Unticking the table removes this block from the screen and leaves the array as it is, so
  // ticking it again brings the same rows back. Rows without a uuid are keyed by position, as
  // nova-0, nova-1 and so on.
  const abaixo = tabela ? (
    <Box sx={{ mt: 2 }} data-variantes>
      <ZVNTextButton text={l10n.adicionarPreco} onPressed={() => void adicionar()} />
      {variantes.map((v, i) => (
        <ItemLista
          key={v.uuid ?? `nova-${i}`}
          title={Utils.doubleParaMoeda(v.preco)}
          subtitle={<Box sx={{ color: temaPrimaryTextColor(tema), overflowWrap: 'anywhere' }}>{v.descricao ?? ''}</Box>}
          onTap={() => void editar(i)}
          onDelete={() => remover(v)}
        />
      ))}
    </Box>
  ) : undefined;

  return (
    <TelaFormularioCadastro form={form} Icone={IconeServico} abaixo={abaixo} semNota>
      <CampoTextoCadastro label={l10n.nome} required controller={nome} limite={LIMITE_NOME_SERVICO} form={form} />
      <CampoMoedaCadastro label={l10n.preco} controller={preco} limite={LIMITE_PRECO} form={form} />
      <CampoEscolha
        label={l10n.unidadeMedida}
        ler={() => controladores.unidades.obterTodos()}
        rotulo={(u) => u.descricao ?? ''}
        escolhido={unidade}
        onEscolher={(id) => {
          setUnidade(id);
          // The choice field does not receive `form`, so picking a unit has to mark the change
          // itself.
          form.marcarAlterado();
        }}
      />
      {haCategorias && (
        <CampoEscolha
          label={l10n.categoria}
          ler={() => controladores.categorias.obterTodos()}
          rotulo={(c) => c.nome ?? ''}
          escolhido={categoria}
          onEscolher={(id) => {
            setCategoria(id);
            // As with the unit, without this call a new category alone would not count as a
            // change.
            form.marcarAlterado();
          }}
        />
      )}
      <CaixaCadastro titulo={l10n.ativo} valor={ativo} mudar={setAtivo} form={form} />
      <CampoObrigatorio color={ACCENT} />
      <CaixaCadastro titulo={l10n.tabelaDePreco} valor={tabela} mudar={setTabela} form={form} />
    </TelaFormularioCadastro>
  );
}
