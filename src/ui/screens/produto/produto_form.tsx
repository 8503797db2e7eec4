// The product form: description, price, unit, maximum discount (held to 100),
// "Charge product on O.S." and "Active".
import { useState } from 'react';
import { ProdutoController } from '../../../controller/produto_controller';
import { UnidadeMedidaController } from '../../../controller/unidade_medida_controller';
import type { Produto } from '../../../model/produto';
import { UnidadeMedida } from '../../../model/unidade_medida';
import { Utils } from '../../../shared/utils';
import { CampoEscolha } from '../../shared/cadastro/campo_escolha';
import { CaixaCadastro, CampoMoedaCadastro, CampoTextoCadastro, TelaFormularioCadastro, useFormularioCadastro, type MensagensCadastro } from '../../shared/cadastro/formulario_cadastro';
import { IconeProduto } from '../../shared/icones';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';

/**
 * Passed as `limite` to the description field, so the length is held while typing and not checked
 * in the save callback.
 */
export const LIMITE_DESCRICAO_PRODUTO = 100;
/**
 * Also imported by the service form for its own price field, so a change here moves the limit on
 * both screens.
 */
export const LIMITE_PRECO = 12;
const MAXIMO_DESCONTO = 100;

const mensagens: MensagensCadastro = { criado: (l) => l.produtoCadastrado, atualizado: (l) => l.produtoAtualizado };

/** A discount typed above 100 becomes exactly 100. */
export function limitarDesconto(controller: ZVNMoneyMaskedTextController): void {
  // The masked text is turned back into a number before comparing. The test is strict: 100,00 is
  // left alone, while 100,01 is replaced by 100.
  if (Utils.moedaParaDouble(controller.text) > MAXIMO_DESCONTO) controller.updateValue(MAXIMO_DESCONTO);
}

/**
 * The fields work on copies of the product's values. The product itself is written only inside the
 * callback given to useFormularioCadastro, so typing alone leaves it untouched.
 */
export function ProdutoForm({ entidade }: { entidade: Produto }) {
  const l10n = useL10n();
  const [unidades] = useState(() => new UnidadeMedidaController());
  // The controllers are built in state initialisers, which run only on the first render. Built in
  // the body instead, they would be replaced on each render and the typed text would be lost.
  const [descricao] = useState(() => new TextController(entidade.descricao ?? ''));
  const [preco] = useState(() => new ZVNMoneyMaskedTextController(entidade.preco ?? 0));
  const [desconto] = useState(() => new ZVNMoneyMaskedTextController(entidade.percentualMaximoDesconto ?? 0));
  // `??` replaces only null and undefined, so a stored false stays false and just an unset flag
  // starts ticked.
  const [cobra, setCobra] = useState(entidade.cobraOS ?? true);
  const [ativo, setAtivo] = useState(entidade.ativo ?? true);
  const [unidade, setUnidade] = useState(entidade.unidadeMedida?.id);
  // Texts are read from the controllers when the callback runs, but `cobra`, `ativo` and `unidade`
  // are the values of the render that created it.
  const form = useFormularioCadastro(entidade, ProdutoController, mensagens, () => {
    entidade.descricao = descricao.text;
    entidade.percentualMaximoDesconto = Utils.moedaParaDouble(desconto.text);
    entidade.preco = Utils.moedaParaDouble(preco.text);
    entidade.cobraOS = cobra;
    entidade.ativo = ativo;
    // Only the id was kept in state, so the unit is rebuilt with nothing but its id. With no unit
    // chosen the field is set to undefined, which also clears an earlier one.
    entidade.unidadeMedida = unidade == null ? undefined : new UnidadeMedida({ id: unidade });
  });
  return (
    <TelaFormularioCadastro form={form} Icone={IconeProduto}>
      <CampoTextoCadastro label={l10n.descricao} required controller={descricao} limite={LIMITE_DESCRICAO_PRODUTO} form={form} />
      <CampoMoedaCadastro label={l10n.preco} controller={preco} limite={LIMITE_PRECO} form={form} />
      <CampoEscolha
        label={l10n.unidadeMedida}
        ler={() => unidades.obterTodos()}
        rotulo={(u) => u.descricao ?? ''}
        escolhido={unidade}
        onEscolher={(id) => {
          setUnidade(id);
          // CampoEscolha is not given `form`, unlike the other fields here, so the change has to
          // be marked by hand.
          form.marcarAlterado();
        }}
      />
      <CampoMoedaCadastro label={l10n.percentualMaximoDesconto} controller={desconto} form={form} onChanged={() => limitarDesconto(desconto)} />
      <CaixaCadastro titulo={l10n.cobraOs} valor={cobra} mudar={setCobra} form={form} />
      <CaixaCadastro titulo={l10n.ativo} valor={ativo} mudar={setAtivo} form={form} />
    </TelaFormularioCadastro>
  );
}
