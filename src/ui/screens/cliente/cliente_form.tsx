// The client form: the main section (document, name, phone) and the details
// section, kept mounted while collapsed so both validate together. Saved
// offline first; the synchronisation starts in the background and the form
// closes with the client. In pt_BR the document and the postal code run
// their lookups.
import { Box, ButtonBase, Collapse } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import { ClienteController } from '../../../controller/cliente_controller';
import { CategoriaCliente } from '../../../model/categoria_cliente';
import type { Cliente } from '../../../model/cliente';
import { useEntrada } from '../../../rotas/navegador_view';
import { agora } from '../../../shared/clock';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { CampoEscolha } from '../../shared/cadastro/campo_escolha';
import { CaixaCadastro, FILTRO_TEXTO, obrigatorio, TelaFormularioCadastro, type FormularioCadastro } from '../../shared/cadastro/formulario_cadastro';
import { useFormulario } from '../../shared/formulario';
import { IconeCliente } from '../../shared/icones';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { FiltroCaracteres, TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNDropdownField } from '../../shared/zvn_dropdown_field';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';
import { CampoDocumento, ComProgresso, filtroMascara } from './campo_documento';
import { dataClienteValida, preencherClienteComEndereco, preencherClienteComPessoa, useConsultasDocumento } from './consultas';
import { LOCALE_BRASIL, MASCARA_20_DIGITOS, MASCARA_CELULAR, MASCARA_CEP, MASCARA_DATA, MASCARA_DOCUMENTO_BRASIL, TAMANHO_CEP_COMPLETO, tipoPorTexto, type TipoDocumento } from './documento';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/**
 * Passed to the inputs as maxLength. Phone, postal code and date have no entry here because their
 * masks already bound the length.
 */
export const LIMITES_CLIENTE = { nome: 50, email: 60, endereco: 200, numero: 50, municipio: 50, pontoReferencia: 100 } as const;
/** The sex codes in their order; "O" reads "Outher" in English, as it always has. */
export const SEXOS = ['F', 'M', 'O'] as const;
/** The details section opens and closes over a second. */
const DURACAO_DETALHES_MS = 1000;

/**
 * Created once at module level, so each render hands the e-mail field the same array and filter.
 */
const FILTRO_EMAIL = [new FiltroCaracteres(Utils.regexStringEmail)] as const;

/**
 * Typed text lives in text controllers and the choices live in state; salvar copies both into the
 * given client object once validation passes. The postal lookup is the exception: it writes the
 * municipality and its numeric code to the client as soon as the answer arrives, and no field here
 * holds that code.
 */
export function ClienteForm({ cliente }: { cliente: Cliente }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const clientes = useInstancia(ClienteController);
  const categorias = useInstancia(CategoriaClienteController);
  const estado = useFormulario();
  // Read once on mounting. The masks, filters and lookups below all depend on it, so a locale
  // change while the form is open cannot mix two sets of rules.
  const [brasil] = useState(() => Utils.defaultLocale === LOCALE_BRASIL);
  // The initialiser runs only on the first render, so the controllers keep what was typed through
  // later renders. A changed cliente prop would not refill them.
  const [c] = useState(() => {
    const doc = brasil ? new MascaraTextInputFormatter(MASCARA_DOCUMENTO_BRASIL) : new MascaraTextInputFormatter({ mask: MASCARA_20_DIGITOS });
    // Stored values are bare digits, so they are masked before being shown: in pt_BR 01001000
    // becomes 01.001-000. In another locale the same helper applies the 20-digit mask, and an
    // undefined value becomes an empty text.
    const mascara = (m: string, t: string | undefined) => new MascaraTextInputFormatter({ mask: brasil ? m : MASCARA_20_DIGITOS }).formatar(t ?? '');
    return {
      documento: new TextController(doc.formatar(cliente.cpfCnpj ?? '')),
      nome: new TextController(cliente.nomeRazao ?? ''),
      telefone: new TextController(mascara(MASCARA_CELULAR, cliente.telefone)),
      email: new TextController(cliente.email ?? ''),
      cep: new TextController(mascara(MASCARA_CEP, cliente.cep)),
      endereco: new TextController(cliente.endereco ?? ''),
      numero: new TextController(cliente.numero ?? ''),
      municipio: new TextController(cliente.nomeMunicipio ?? ''),
      pontoReferencia: new TextController(cliente.pontoReferencia ?? ''),
      data: new TextController(cliente.nascimento ? Utils.formatarData(cliente.nascimento) : ''),
    };
  });
  // Kept in state so that the fields receive the same formatter objects on each render. The date
  // mask is the same in every locale; only the reading of day and month differs.
  const [filtros] = useState(() => ({
    telefone: filtroMascara(brasil ? MASCARA_CELULAR : MASCARA_20_DIGITOS),
    cep: filtroMascara(brasil ? MASCARA_CEP : MASCARA_20_DIGITOS),
    data: filtroMascara(MASCARA_DATA),
  }));
  // Decides the date label and whether the sex choice is shown. Outside pt_BR it stays 'pessoa',
  // because documentoMudou returns before it could change it.
  const [tipo, setTipo] = useState<TipoDocumento>(() => (brasil ? tipoPorTexto(c.documento.text) : 'pessoa'));
  const [expandido, setExpandido] = useState(false);
  const [alterado, setAlterado] = useState(false);
  // Only a missing value turns into true, so a client stored as inactive opens as inactive.
  const [ativo, setAtivo] = useState(cliente.ativo ?? true);
  // Just the id is held here; salvar builds a new CategoriaCliente from it.
  const [categoria, setCategoria] = useState(cliente.categoria?.id);
  const [sexo, setSexo] = useState(cliente.sexo);
  const [haCategorias, setHaCategorias] = useState(false);
  const { consultarDocumento, consultarCep, ocupadoCnpj, ocupadoCep } = useConsultasDocumento('client form');
  // A ref and not state: a second press of OK before the next render must already see the new
  // value, or the client would be saved twice.
  const salvando = useRef(false);
  const marcarAlterado = () => setAlterado(true);

  // The category field stays hidden until the controller answers yes, and a failure is logged and
  // leaves it hidden. The viva flag drops an answer that arrives after unmounting or after the
  // controller has changed.
  useEffect(() => {
    let viva = true;
    categorias.isNotEmpty().then(
      (sim) => viva && setHaCategorias(sim),
      (e: unknown) => registrarFalha('asking whether client categories exist', e),
    );
    return () => {
      viva = false;
    };
  }, [categorias]);

  // The answer goes on unchecked: an unknown postal code arrives as undefined, and the fill then
  // empties the address and the city.
  const buscarCep = (digitos: string) => consultarCep(digitos, (e) => preencherClienteComEndereco(c, cliente, e));

  const documentoMudou = (texto: string) => {
    marcarAlterado();
    // In other locales the document is a free number without a kind, so typing in it only marks
    // the form as changed.
    if (!brasil) return;
    setTipo(tipoPorTexto(texto));
    // Runs on each change of the document. When the registry has no such company, p is undefined
    // and nothing is filled, but the details still open so that the user can type them.
    consultarDocumento(texto, (p) => {
      if (p) {
        // The fill returns the postal code as digits, or undefined when the answer has none. It
        // must run before the postal lookup, which keeps an address that is already there: the
        // street from the registry wins and the lookup adds the city.
        const cep = preencherClienteComPessoa(c, p);
        if (cep) buscarCep(cep);
      }
      setExpandido(true);
    });
  };

  const cepMudou = (texto: string) => {
    marcarAlterado();
    // The length is measured on the masked text, punctuation included, so a half-typed code asks
    // nothing. A complete 01.001-000 is sent to the lookup as 01001000.
    if (brasil && texto.length === TAMANHO_CEP_COMPLETO) buscarCep(Utils.removeMascara(texto));
  };

  // The order matters: the guard comes first, then the validation, and only then is the flag
  // raised. A refused form therefore leaves the flag down and OK can be pressed again, and the
  // client object is not touched until all fields pass.
  const salvar = () => {
    if (salvando.current) return;
    if (!estado.validate()) return;
    salvando.current = true;
    cliente.nomeRazao = c.nome.text;
    // Masks exist only on screen. A document shown as 529.982.247-25 is stored as 52998224725, and
    // the postal code and phone below follow the same rule.
    cliente.cpfCnpj = Utils.removeMascara(c.documento.text);
    cliente.cep = Utils.removeMascara(c.cep.text);
    cliente.endereco = c.endereco.text;
    cliente.nomeMunicipio = c.municipio.text;
    cliente.numero = c.numero.text;
    cliente.email = c.email.text;
    cliente.pontoReferencia = c.pontoReferencia.text;
    cliente.telefone = Utils.removeMascara(c.telefone.text);
    // An empty field clears the date. Other text has already passed the date validator, so the
    // conversion gets a complete date in the locale's order, such as 01/02/2000.
    cliente.nascimento = c.data.text === '' ? undefined : Utils.stringToDateTime(c.data.text);
    cliente.categoria = categoria == null ? undefined : new CategoriaCliente({ id: categoria });
    cliente.sexo = sexo;
    cliente.ativo = ativo;
    clientes.salvar(cliente).then(
      () => {
        // Starts only once the local write has succeeded and is not awaited, so the form closes
        // without waiting for the server.
        void clientes.sincronizar();
        // The client is the result of the dialog. The list takes it as the sign of a save and
        // shows its message; leaving the form another way gives no such result.
        navegador.pop(cliente, entrada);
      },
      (e: unknown) => {
        // Nothing was stored: the form stays with what was typed, and nothing goes to the server.
        registrarFalha('client save', e);
        // Lowered only on failure, so that OK can try again. After a success the form is closing
        // and the flag stays up, which keeps a late press from saving twice.
        salvando.current = false;
        mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
      },
    );
  };

  // A client without an id has not been stored yet, so the title reads as registering and not as
  // changing.
  const form: FormularioCadastro = { estado, alterado, marcarAlterado, titulo: cliente.id == null ? l10n.cadastrar : l10n.alterar, salvar };
  // Builds the optional free-text fields of the details section. It sets no validator, which is
  // why the name, being required, is written out separately below.
  const texto = (controller: TextController, label: string, limite: number, testId: string, capitalizar: 'words' | 'sentences' | 'none' = 'none') => (
    <ZVNInputField label={label} testId={testId} controller={controller} maxLength={limite} inputFormatters={FILTRO_TEXTO} textCapitalization={capitalizar} onChanged={marcarAlterado} />
  );
  const corMenu = temaPrimaryBackgroundColor(tema);
  const corTexto = temaPrimaryTextColor(tema);

  // Utils.emailValido returns true for an address to be refused: 'ana@' gives true and shows the
  // error, while an empty e-mail passes. The date validator asks for the current time whenever it
  // runs, so a form left open past midnight is judged by the new day.
  return (
    <TelaFormularioCadastro form={form} Icone={IconeCliente}>
      <CampoDocumento controller={c.documento} l10n={l10n} brasil={brasil} fora="20digitos" ocupado={ocupadoCnpj} onChanged={documentoMudou} />
      <ZVNInputField
        label={l10n.nome}
        required
        testId="nome"
        controller={c.nome}
        maxLength={LIMITES_CLIENTE.nome}
        inputFormatters={FILTRO_TEXTO}
        textCapitalization="words"
        validator={obrigatorio(l10n)}
        onChanged={marcarAlterado}
      />
      <ZVNInputField label={l10n.telefone} required testId="telefone" keyboardType="number" controller={c.telefone} inputFormatters={filtros.telefone} validator={obrigatorio(l10n)} onChanged={marcarAlterado} />
      <ButtonBase
        data-testid="detalhes"
        aria-expanded={expandido}
        onClick={() => setExpandido((e) => !e)}
        sx={{ justifyContent: 'flex-start', color: ACCENT, fontFamily: 'inherit', fontSize: 18, fontWeight: 700, py: 1 }}
      >
        {expandido ? l10n.menosDetalhes : l10n.maisDetalhes}
      </ButtonBase>
      <Collapse in={expandido} timeout={DURACAO_DETALHES_MS} data-testid="secao-detalhes">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <ZVNInputField
            label={l10n.email}
            testId="email"
            keyboardType="email"
            controller={c.email}
            maxLength={LIMITES_CLIENTE.email}
            inputFormatters={FILTRO_EMAIL}
            validator={(v) => (v !== '' && Utils.emailValido(v) ? l10n.emailInvalido : null)}
            onChanged={marcarAlterado}
          />
          <ComProgresso ocupado={ocupadoCep} testId="progresso-cep">
            <ZVNInputField label={l10n.cep} testId="cep" keyboardType="number" controller={c.cep} inputFormatters={filtros.cep} onChanged={cepMudou} />
          </ComProgresso>
          {texto(c.endereco, l10n.endereco, LIMITES_CLIENTE.endereco, 'endereco')}
          {texto(c.numero, l10n.numero, LIMITES_CLIENTE.numero, 'numero')}
          {texto(c.municipio, l10n.municipio, LIMITES_CLIENTE.municipio, 'municipio', 'words')}
          {texto(c.pontoReferencia, l10n.pontoReferencia, LIMITES_CLIENTE.pontoReferencia, 'ponto-referencia', 'sentences')}
          <ZVNInputField
            label={tipo === 'empresa' ? l10n.dataFundacao : l10n.dataNascimento}
            hint={l10n.hintformatoData}
            testId="data"
            keyboardType="datetime"
            controller={c.data}
            inputFormatters={filtros.data}
            validator={(v) => (dataClienteValida(v, agora()) ? null : l10n.dataInvalida)}
            onChanged={marcarAlterado}
          />
          {haCategorias && (
            <CampoEscolha
              label={l10n.categoria}
              ler={() => categorias.obterTodos()}
              rotulo={(k) => k.nome ?? ''}
              escolhido={categoria}
              onEscolher={(id) => {
                // This choice does not pass through a text controller, so the form has to be
                // marked as changed here, or leaving it would not count the new category as an
                // edit.
                setCategoria(id);
                marcarAlterado();
              }}
            />
          )}
          {tipo === 'pessoa' && (
            <ZVNDropdownField
              label={l10n.sexo}
              value={sexo}
              items={SEXOS.map((s) => ({ value: s, view: <span>{rotuloSexo(s, l10n)}</span> }))}
              onChanged={(v) => {
                // Like the category, the sex is held in state and needs its own mark.
                setSexo(v);
                marcarAlterado();
              }}
              labelColor={ACCENT}
              borderColor={ACCENT}
              menuColor={corMenu}
              arrowColor={ACCENT}
              selectedTextColor={corTexto}
            />
          )}
        </Box>
      </Collapse>
      <CaixaCadastro titulo={l10n.ativo} valor={ativo} mudar={setAtivo} form={form} />
    </TelaFormularioCadastro>
  );
}

/**
 * Tests F and M and gives the third label to whatever remains, so a code added to SEXOS would read
 * as 'outro' until it gets a branch here.
 */
function rotuloSexo(codigo: (typeof SEXOS)[number], l10n: { feminino: string; masculino: string; outro: string }): string {
  return codigo === 'F' ? l10n.feminino : codigo === 'M' ? l10n.masculino : l10n.outro;
}
