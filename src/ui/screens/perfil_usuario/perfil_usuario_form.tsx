// A permission profile: the name (15 characters), the price flags, the two
// discount caps held to 100, the minimum sum of services (no cap), the other
// rights and "Active", each missing value at its default. Saved locally
// first, then the profiles synchronise under a spinner; the answer decides
// the message. `master` goes back as it was opened.
import { useState } from 'react';
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import type { L10n } from '../../../localization/generated/l10n';
import type { PerfilUsuario } from '../../../model/perfil_usuario';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { CaixaCadastro, CampoMoedaCadastro, CampoTextoCadastro, TelaFormularioCadastro, type FormularioCadastro } from '../../shared/cadastro/formulario_cadastro';
import { FocusHandle } from '../../shared/focus_handle';
import { useFormulario } from '../../shared/formulario';
import { IconeCliente } from '../../shared/icones';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';
import { limitarDesconto } from '../produto/produto_form';

/**
 * Edits one permission profile by copying it into local field state on opening and writing that
 * state back into the same object on OK. The local save must finish first, since it supplies the
 * id; the synchronisation then starts and its answer picks the alert. Because the steps after OK
 * are asynchronous, the form checks that its route is still shown before it opens anything over
 * it.
 */
export const LIMITE_NOME_PERFIL_USUARIO = 15;

/** The check boxes in the form's order, each true when the profile has no value. */
export const DIREITOS = [
  'podeAlterarPrecoDoServicoParaMaior',
  'podeAlterarPrecoDoServicoParaMenor',
  'podeAlterarPrecoDoProdutoParaMaior',
  'podeAlterarPrecoDoProdutoParaMenor',
  'podeCadastrarCliente',
  'podeApertarBotaoFerramentas',
  'podeApertarBotaoNovaOS',
  'podeCancelarOSNaoConcluida',
  'podeDispensarCobrancaDoValorDoProdutoNaOS',
  'podeExcluirPagamento',
  'ativo',
] as const satisfies readonly (keyof PerfilUsuario & keyof L10n)[];

/**
 * The union of the names listed in DIREITOS. The `satisfies` clause there requires each name to be
 * both a profile field and a translation key, so one name can read the value, store it and label
 * its box.
 */
export type Direito = (typeof DIREITOS)[number];

/** What the form opens with: the stored values, each missing one at its default. */
export function valoresIniciais(p: PerfilUsuario): { nome: string; descontoServico: number; descontoProduto: number; minimo: number; direitos: Record<Direito, boolean> } {
  // `??` replaces just null and undefined, so a stored false survives: ativo false opens unticked,
  // while a missing ativo opens ticked.
  const direitos = Object.fromEntries(DIREITOS.map((d) => [d, p[d] ?? true])) as Record<Direito, boolean>;
  return {
    nome: p.nome ?? '',
    descontoServico: p.percentualDeDescontoMaximoServico ?? 0,
    descontoProduto: p.percentualDeDescontoMaximoProduto ?? 0,
    minimo: p.valorMinimoParaSomaServicos ?? 1,
    direitos,
  };
}

/**
 * The useState initialisers run once per mount, so the text controllers keep what was typed across
 * renders, even after a save has changed the profile object.
 */
export function PerfilUsuarioForm({ perfil }: { perfil: PerfilUsuario }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const perfis = useInstancia(PerfilUsuarioController);
  const estado = useFormulario();
  const [inicio] = useState(() => valoresIniciais(perfil));
  // Captured on opening and written back on save. No field edits it, and a missing value is stored
  // as false.
  const [master] = useState(() => perfil.master ?? false);
  const [nome] = useState(() => new TextController(inicio.nome));
  const [focoNome] = useState(() => new FocusHandle());
  const [descontoServico] = useState(() => new ZVNMoneyMaskedTextController(inicio.descontoServico));
  const [descontoProduto] = useState(() => new ZVNMoneyMaskedTextController(inicio.descontoProduto));
  const [minimo] = useState(() => new ZVNMoneyMaskedTextController(inicio.minimo));
  const [direitos, setDireitos] = useState(inicio.direitos);
  const [alterado, setAlterado] = useState(false);
  const marcarAlterado = () => setAlterado(true);
  // After any change of the three numbers.
  const limitar = () => {
    // Both percentages are checked again whichever of the three numbers changed. The minimum sum
    // is not passed in, so it may exceed 100.
    limitarDesconto(descontoServico);
    limitarDesconto(descontoProduto);
  };

  const salvar = () => {
    if (!estado.validate()) {
      // Focus moves to the name when it is empty; any other validation failure stops the save
      // without moving it.
      if (nome.text === '') focoNome.requestFocus();
      return;
    }
    // Must be read before the save assigns an id; afterwards a new profile would look like an
    // existing one and get the "updated" message.
    const novo = perfil.id == null;
    // These assignments change the caller's object before the database write, so a failed save
    // leaves the edited values on it.
    perfil.nome = nome.text;
    perfil.percentualDeDescontoMaximoServico = Utils.moedaParaDouble(descontoServico.text);
    perfil.percentualDeDescontoMaximoProduto = Utils.moedaParaDouble(descontoProduto.text);
    perfil.valorMinimoParaSomaServicos = Utils.moedaParaDouble(minimo.text);
    for (const d of DIREITOS) perfil[d] = direitos[d];
    perfil.master = master;
    void (async () => {
      try {
        // Keeping the returned id on the object lets another OK, for example after a failed
        // synchronisation, update the same row.
        perfil.id = await perfis.salvar(perfil);
      } catch (e) {
        registrarFalha('profile save', e);
        if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
        return;
      }
      // Started before the route check, so the saved profile is still synchronised if the user has
      // already left the form.
      const sincronizado = perfis.sincronizar();
      if (!navegador.mostrada(entrada)) return;
      const busy = IndicadorProgesso.push(navegador);
      const ok = await sincronizado;
      // The spinner goes before the route check below; otherwise leaving the form during the wait
      // would keep it on screen.
      busy.pop();
      if (!navegador.mostrada(entrada)) return;
      // voltar makes this alert's OK leave the form too. The failure alert omits it, so the user
      // stays and can try again.
      if (ok) mostrarAlertaMensagem(navegador, { titulo: novo ? l10n.perfilUsuarioCadastrado : l10n.perfilUsuarioAtualizado, voltar: true });
      else mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor });
    })();
  };

  // The title follows the id at render time, so a new profile whose save succeeded reads as an
  // edit from the next render on.
  const form: FormularioCadastro = { estado, alterado, marcarAlterado, titulo: perfil.id == null ? l10n.cadastrar : l10n.alterar, salvar };
  return (
    <TelaFormularioCadastro form={form} Icone={IconeCliente}>
      <CampoTextoCadastro label={l10n.nome} required controller={nome} limite={LIMITE_NOME_PERFIL_USUARIO} form={form} focusNode={focoNome} />
      <CampoMoedaCadastro label={l10n.percentualDeDescontoMaximoServico} controller={descontoServico} form={form} onChanged={limitar} />
      <CampoMoedaCadastro label={l10n.percentualDeDescontoMaximoProduto} controller={descontoProduto} form={form} onChanged={limitar} />
      <CampoMoedaCadastro label={l10n.valorMinimoParaSomaServicos} controller={minimo} form={form} onChanged={limitar} />
      {DIREITOS.map((d) => (
        <CaixaCadastro key={d} titulo={l10n[d]} valor={direitos[d]} mudar={(v) => setDireitos((atual) => ({ ...atual, [d]: v }))} form={form} />
      ))}
    </TelaFormularioCadastro>
  );
}
