// The company form, on the server's copy of the company: loaded at opening
// behind the busy indicator, saved online first. Fields, labels and
// requirements follow the locale and the document's kind; hidden fields are
// neither checked nor written. The chosen business area is forgotten when the
// form closes.
import CloseIcon from '@mui/icons-material/Close';
import DomainVerificationIcon from '@mui/icons-material/DomainVerification';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AreaAtuacaoController } from '../../../controller/area_atuacao_controller';
import { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { EmpresaController } from '../../../controller/empresa_controller';
import { ImagemInvalidaException } from '../../../exception/imagem_invalida_exception';
import { MensagemException } from '../../../exception/mensagem_exception';
import type { L10n } from '../../../localization/generated/l10n';
import type { Empresa } from '../../../model/empresa';
import { fonteImagens } from '../../../platform/camera/index';
import { fileStore, novoArquivo } from '../../../platform/files/index';
import { useAoRemover, useEntrada } from '../../../rotas/navegador_view';
import { Erro } from '../../../shared/erro';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { AlertaMensagem, mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { CaixaCadastro, FILTRO_TEXTO, obrigatorio, TelaFormularioCadastro, type FormularioCadastro } from '../../shared/cadastro/formulario_cadastro';
import { DividerButton } from '../../shared/divider_button';
import { useFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import { FiltroCaracteres, TextController, type InputFilter } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNIconTextButton } from '../../shared/zvn_icon_text_button';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';
import { ComProgresso, filtroMascara, filtrosDocumento } from '../cliente/campo_documento';
import { preencherEmpresaComEndereco, preencherEmpresaComPessoa, useConsultasDocumento, type CamposConsultaEmpresa } from '../cliente/consultas';
import { erroDocumento, LOCALE_BRASIL, MASCARA_20_DIGITOS, MASCARA_CELULAR, MASCARA_CEP, MASCARA_DOCUMENTO_BRASIL, MASCARA_TELEFONE, TAMANHO_CEP_COMPLETO, tipoPorTexto, type TipoDocumento } from '../cliente/documento';
import { abrirAreaAtuacaoList } from './area_atuacao_list';
import { LogoEmpresa } from './logo_empresa';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/**
 * Maximum lengths handed to the inputs as maxLength. The trade name has no entry of its own and
 * shares nome's 60. The document, both phones and the postal code are absent because their fields
 * get no maxLength here.
 */
export const LIMITES_EMPRESA = { nome: 60, email: 100, pix: 100, rua: 100, numero: 10, bairro: 100, complemento: 100, municipio: 60, estado: 60, inscricaoEstadual: 9, inscricaoMunicipal: 11 } as const;

/** What the form asks of the company. */
export type ControladorEmpresa = Pick<EmpresaController, 'obterRemoto' | 'cpfCnpjCadastrado' | 'atualizar'>;

/**
 * Passed by reference as the form's Icone, so it lives at module level: defined inside the form,
 * it would be a new component type on each render and React would remount it.
 */
const IconeEmpresa = () => <DomainVerificationIcon aria-hidden />;

/**
 * The company exists only in the 'pronta' variant, so the compiler forces a check of estado before
 * it can be read.
 */
type Carga = { estado: 'carregando' } | { estado: 'sem empresa' } | { estado: 'pronta'; empresa: Empresa };

/**
 * Built once for the module, so the two registration inputs receive the same array on each render.
 */
const SO_DIGITOS = [new FiltroCaracteres(/[0-9]/)] as const;
const FILTRO_EMAIL = [new FiltroCaracteres(Utils.regexStringEmail)] as const;
const FILTRO_PIX = [new FiltroCaracteres(Utils.regexPix)] as const;

/**
 * Loads the company and then hands over to FormularioEmpresa. A controller passed in replaces the
 * default one, and needs just the three methods in ControladorEmpresa.
 */
export function EmpresaForm({ controlador }: { controlador?: ControladorEmpresa }) {
  const areas = useInstancia(AreaAtuacaoController);
  const store = useInstancia(AreaAtuacaoControllerMobx);
  // Held in state so that one controller lasts as long as the form. The loading effect depends on
  // it: a new instance per render would start the load again after each setCarga. A different
  // controlador prop on a later render is ignored.
  const [empresas] = useState<ControladorEmpresa>(() => controlador ?? new EmpresaController());
  const [carga, setCarga] = useState<Carga>({ estado: 'carregando' });
  // The store comes from the shared instances, and the form fills it only when the company has an
  // area. Without this clearing, a company with no area could open showing the previous choice.
  useAoRemover(() => store.limpar());
  useEffect(() => {
    // Lowered by the effect's cleanup, so an answer that arrives after the form has gone, or after
    // a newer load began, does not set state.
    let viva = true;
    // Not awaited: the list of areas may still be synchronising while the company is already on
    // screen.
    emSegundoPlano('business-area synchronisation', areas.sincronizar());
    // An empty answer becomes 'sem empresa', which ends the busy indicator and shows the
    // connection message in its place.
    void empresas.obterRemoto().then((e) => viva && setCarga(e ? { estado: 'pronta', empresa: e } : { estado: 'sem empresa' }));
    return () => {
      viva = false;
    };
  }, [areas, empresas]);

  // Mounted only once the company is there. FormularioEmpresa fills its fields in useState
  // initialisers, which run a single time, so mounting it earlier would leave them blank for good.
  if (carga.estado === 'pronta') return <FormularioEmpresa empresa={carga.empresa} empresas={empresas} store={store} />;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }} data-testid="empresa-carregando">
      {carga.estado === 'carregando' ? <IndicadorProgesso /> : <SemEmpresa />}
    </Box>
  );
}

/**
 * Drawn inside the page in place of the form, not pushed over it as the alerts of a save are.
 */
function SemEmpresa() {
  const l10n = useL10n();
  return <AlertaMensagem titulo={l10n.falhaConexaoServidor} />;
}

/**
 * The observer wrapper is what makes a newly picked area appear: FormularioEmpresa is not an
 * observer, so store.areaAtuacao has to be read in here. Until an area is set, the row shows the
 * generic label.
 */
const LinhaArea = observer(function LinhaArea({ store, abrir }: { store: AreaAtuacaoControllerMobx; abrir: () => void }) {
  const l10n = useL10n();
  return <DividerButton titulo={store.areaAtuacao?.nome ?? l10n.areaAtuacao} textoBotao={l10n.selecionar} onPressed={abrir} mostrarDivisor={false} corTitulo={ACCENT} />;
});

/**
 * Lists, because that is what the inputs take as inputFormatters. The mascarar helper below looks
 * at the first element to decide how a stored value is shown.
 */
interface Filtros {
  documento: readonly InputFilter[];
  celular: readonly InputFilter[];
  telefone: readonly InputFilter[];
  cep: readonly InputFilter[];
}

/**
 * Edits the loaded company in place. Typed text stays in the controllers until salvar copies it
 * over, whereas the logo is put on the company as soon as it is picked or removed.
 */
function FormularioEmpresa({ empresa, empresas, store }: { empresa: Empresa; empresas: ControladorEmpresa; store: AreaAtuacaoControllerMobx }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const estado = useFormulario();
  // Read once, so labels, masks and the fields written back stay consistent with each other while
  // the form is open.
  const [brasil] = useState(() => Utils.defaultLocale === LOCALE_BRASIL);
  // Created once and kept, because the initial texts below are formatted with these same
  // formatters. Outside Brazil the phones and the postal code use the 20-digit mask.
  const [filtros] = useState<Filtros>(() => ({
    documento: filtrosDocumento(brasil, 'digitos'),
    celular: filtroMascara(brasil ? MASCARA_CELULAR : MASCARA_20_DIGITOS),
    telefone: filtroMascara(brasil ? MASCARA_TELEFONE : MASCARA_20_DIGITOS),
    cep: filtroMascara(brasil ? MASCARA_CEP : MASCARA_20_DIGITOS),
  }));
  // The initialiser reads filtros and brasil, so it must stay below them. The controllers are made
  // once; remaking them on a render would throw away what was typed.
  const [c] = useState(() => {
    // Gives a stored value the look the input would give it while typing. When the first filter is
    // not a mask formatter, the value is stripped of its mask instead; a missing value becomes
    // empty text.
    const mascarar = (f: readonly InputFilter[], t: string | undefined) => {
      const m = f[0];
      return m instanceof MascaraTextInputFormatter ? m.formatar(t ?? '') : Utils.removeMascara(t ?? '');
    };
    // Missing values become empty text here, so an untouched field is saved as '' where the
    // company had undefined.
    return {
      documento: new TextController(brasil ? new MascaraTextInputFormatter(MASCARA_DOCUMENTO_BRASIL).formatar(empresa.cpfCnpj ?? '') : Utils.removeMascara(empresa.cpfCnpj ?? '')),
      nome: new TextController(empresa.razaoSocial ?? ''),
      fantasia: new TextController(empresa.nomeFantasia ?? ''),
      celular: new TextController(mascarar(filtros.celular, empresa.celular)),
      telefone: new TextController(mascarar(filtros.telefone, empresa.telefone)),
      email: new TextController(empresa.email ?? ''),
      pix: new TextController(empresa.chavePix ?? ''),
      cep: new TextController(mascarar(filtros.cep, empresa.cep)),
      rua: new TextController(empresa.rua ?? ''),
      numero: new TextController(empresa.numero ?? ''),
      bairro: new TextController(empresa.bairro ?? ''),
      complemento: new TextController(empresa.complemento ?? ''),
      municipio: new TextController(empresa.nomeMunicipio ?? ''),
      estado: new TextController(empresa.estado ?? ''),
      inscricaoEstadual: new TextController(empresa.inscricaoEstadual ?? ''),
      inscricaoMunicipal: new TextController(empresa.inscricaoMunicipal ?? ''),
    };
  });
  // A copy taken at opening, since salvar overwrites empresa.cpfCnpj before asking whether the
  // number is taken. Compared with the company itself, a number would look unchanged even on the
  // first save, and the check would be skipped.
  const [documentoCarregado] = useState(() => Utils.removeMascara(empresa.cpfCnpj ?? ''));
  // Outside Brazil the kind is fixed at 'empresa', because documentoMudou returns before setTipo.
  // There the trade name is shown and the address fields are required.
  const [tipo, setTipo] = useState<TipoDocumento>(() => (brasil ? tipoPorTexto(c.documento.text) : 'empresa'));
  const [alterado, setAlterado] = useState(false);
  // A company that has never stated a choice opens with the box unticked.
  const [catalogo, setCatalogo] = useState(empresa.catalogoGeralPrestadoresServico ?? false);
  const [saberMais, setSaberMais] = useState(false);
  // Mirrors empresa.logo: changing the company object alone would not make React draw the new
  // picture.
  const [logo, setLogo] = useState(empresa.logo);
  const [ocupadoLogo, setOcupadoLogo] = useState(false);
  const { consultarDocumento, consultarCep, ocupadoCnpj, ocupadoCep } = useConsultasDocumento('company form');
  // A ref and not state, because it changes at once: a second tap before the next render already
  // finds it true.
  const salvando = useRef(false);
  const marcarAlterado = () => setAlterado(true);
  const empresaTipo = tipo === 'empresa';

  // Puts the company's own area into the store after the first render, which is where LinhaArea
  // and salvar read it. A company without one leaves the store as it is.
  useEffect(() => {
    if (empresa.areaAtuacao) store.setAreaAtuacao(empresa.areaAtuacao);
  }, [empresa, store]);

  // The same controllers under a narrower type: the compiler checks that the fields the lookups
  // fill exist in c, and what a lookup writes appears in the inputs.
  const camposConsulta: CamposConsultaEmpresa = c;
  // The address answer is given both the controllers and the company object, unlike the person
  // answer, which gets the controllers alone.
  const buscarCep = (digitos: string) => consultarCep(digitos, (e) => preencherEmpresaComEndereco(camposConsulta, empresa, e));

  // Changing the document can set off a chain: the kind is worked out from the text, the lookup
  // fills in the person, and a postal code returned by that filling starts the address lookup.
  // Outside Brazil it just marks the form as changed.
  const documentoMudou = (texto: string) => {
    marcarAlterado();
    if (!brasil) return;
    setTipo(tipoPorTexto(texto));
    consultarDocumento(texto, (p) => {
      const cep = preencherEmpresaComPessoa(camposConsulta, p);
      // Called directly, so this lookup does not depend on the postal code input reporting a
      // change.
      if (cep) buscarCep(cep);
    });
  };

  // Searches only when the text reaches its full length. The length is that of the text with its
  // mask, while the lookup receives the text without it, so TAMANHO_CEP_COMPLETO has to match the
  // mask and not the digits.
  const cepMudou = (texto: string) => {
    marcarAlterado();
    if (brasil && texto.length === TAMANHO_CEP_COMPLETO) buscarCep(Utils.removeMascara(texto));
  };

  const carregarImagem = () => {
    setOcupadoLogo(true);
    void (async () => {
      try {
        // Closing the gallery without a choice leaves imagem undefined, and the steps below are
        // skipped.
        const [imagem] = await (await fonteImagens()).escolherDaGaleria({ multiplas: false });
        if (imagem) {
          // A fresh name of ours: the picked file's own name never says where anything is written.
          const nome = await novoArquivo('logo', `.${imagem.extensao}`);
          // The bytes are written before the name is put on the company. If the write fails, the
          // company and the state still point at the previous logo.
          await fileStore().write(nome, imagem.bytes);
          empresa.logo = nome;
          setLogo(nome);
        }
      } catch (e) {
        // Not a readable picture, or the copy failed: nothing changes, the logo stays as it was.
        if (!(e instanceof ImagemInvalidaException)) registrarFalha('writing the company logo', e);
        mostrarAlertaMensagem(navegador, { titulo: l10n.erroInesperado });
      } finally {
        // Runs after a pick, an empty choice and a failure alike, so the busy indicator cannot
        // stay on the logo.
        marcarAlterado();
        setOcupadoLogo(false);
      }
    })();
  };

  // Company and state are cleared together: the first is what gets saved, the second is what the
  // logo block draws.
  const removerLogo = () => {
    marcarAlterado();
    empresa.logo = undefined;
    setLogo(undefined);
  };

  // Copies the fields to the company, checks the document if it changed, then sends. A failure in
  // either request releases the lock and leaves the form open with the typed text, so the user can
  // try again.
  const salvar = () => {
    // The lock is tested first, so a second tap during a save does not even run the validators.
    if (salvando.current || !estado.validate()) return;
    // Masks come off before saving, the reverse of the formatting done when the controllers were
    // built.
    empresa.cpfCnpj = Utils.removeMascara(c.documento.text);
    empresa.razaoSocial = c.nome.text;
    // For a person the loaded trade name stays on the object, whatever text the hidden controller
    // still holds.
    if (empresaTipo) empresa.nomeFantasia = c.fantasia.text;
    empresa.celular = Utils.removeMascara(c.celular.text);
    empresa.telefone = Utils.removeMascara(c.telefone.text);
    empresa.email = c.email.text;
    if (brasil) empresa.chavePix = c.pix.text;
    empresa.cep = Utils.removeMascara(c.cep.text);
    empresa.rua = c.rua.text;
    empresa.numero = c.numero.text;
    empresa.bairro = c.bairro.text;
    empresa.complemento = c.complemento.text;
    empresa.nomeMunicipio = c.municipio.text;
    empresa.estado = c.estado.text;
    if (brasil) {
      empresa.inscricaoEstadual = c.inscricaoEstadual.text;
      empresa.inscricaoMunicipal = c.inscricaoMunicipal.text;
    }
    empresa.catalogoGeralPrestadoresServico = catalogo;
    // Taken before the first await, so no other tap can come in between validation and the lock.
    salvando.current = true;
    const busy = IndicadorProgesso.push(navegador);
    // The common way out of a failed save: the indicator goes first, then the lock is released,
    // then the message, if there is one, is shown.
    const parar = (titulo?: string) => {
      busy.pop();
      salvando.current = false;
      if (titulo) mostrarAlertaMensagem(navegador, { titulo });
    };
    void (async () => {
      try {
        // The order of the two conditions spares a request: with the document as loaded, the
        // server is not asked. It also avoids finding the company's own number and refusing it as
        // already registered.
        if (empresa.cpfCnpj !== documentoCarregado && (await empresas.cpfCnpjCadastrado(empresa.cpfCnpj ?? ''))) {
          parar(l10n.cpfCnpjCadastrado);
          return;
        }
      } catch (e) {
        // The check had no answer: nothing is sent.
        registrarFalha('checking a company document', e);
        parar(l10n.falhaConexaoServidor);
        return;
      }
      try {
        // Read from the store at this moment because the area list changes the store and not the
        // company.
        empresa.areaAtuacao = store.areaAtuacao;
        await empresas.atualizar(empresa);
      } catch (e) {
        registrarFalha('company update', e);
        // Such an exception brings its own text, which is shown as it is. Other failures close the
        // indicator without a title and leave the message to Erro.
        if (e instanceof MensagemException) {
          parar(e.message);
          return;
        }
        parar();
        Erro.mostrarDioError(entrada, e instanceof Error ? e : undefined);
        return;
      }
      // Does not go through parar: the lock stays held after a success, so the company cannot be
      // sent a second time from this form.
      busy.pop();
      mostrarAlertaMensagem(navegador, { titulo: l10n.empresaAtualizada, voltar: true });
    })();
  };

  const form: FormularioCadastro = { estado, alterado, marcarAlterado, titulo: l10n.empresaOuPessoa, salvar };
  // The asterisk and the validator change together with the kind. Typing a document that turns
  // 'empresa' into a person makes the street, for instance, optional on the next render.
  const porTipo = (label: string) => ({ label, required: empresaTipo, validator: empresaTipo ? obrigatorio(l10n) : undefined });
  // Plain functions that return an element, called and not used as tags. As components declared
  // inside the form they would be a new type on each render, and the input would be remounted and
  // lose focus while typing.
  const texto = (controller: TextController, o: { label: string; required?: boolean; validator?: (v: string) => string | null }, limite: number, testId: string, capitalizar: 'words' | 'sentences' = 'sentences') => (
    <ZVNInputField {...o} testId={testId} controller={controller} maxLength={limite} inputFormatters={FILTRO_TEXTO} textCapitalization={capitalizar} onChanged={marcarAlterado} />
  );
  // A handler given as aoMudar replaces marcarAlterado, so it has to mark the change itself, as
  // cepMudou does.
  const numerico = (controller: TextController, o: { label: string; required?: boolean; validator?: (v: string) => string | null }, f: readonly InputFilter[], testId: string, limite?: number, aoMudar: (texto: string) => void = marcarAlterado) => (
    <ZVNInputField {...o} testId={testId} keyboardType="number" controller={controller} maxLength={limite} inputFormatters={f} onChanged={aoMudar} />
  );

  return (
    <Box sx={{ minHeight: '100%', backgroundColor: temaPrimaryBackgroundColor(tema) }} data-testid="empresa-form" data-tipo={tipo}>
      <TelaFormularioCadastro form={form} Icone={IconeEmpresa}>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: 1 }}>
          <LogoEmpresa logo={logo} carregarImagem={carregarImagem} ocupado={ocupadoLogo} />
          {logo && (
            <IconButton aria-label={l10n.remover} data-testid="remover-logo" onClick={removerLogo} sx={{ color: ACCENT }}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        <ComProgresso ocupado={ocupadoCnpj} testId="progresso-cnpj">
          <ZVNInputField
            label={brasil ? l10n.cpfCnpj : l10n.identificador}
            required
            testId="cpf-cnpj"
            keyboardType="number"
            controller={c.documento}
            inputFormatters={filtros.documento}
            validator={(v) => (v === '' ? l10n.campoObrigatorio : erroDocumento(v, brasil, l10n))}
            onChanged={documentoMudou}
          />
        </ComProgresso>
        {texto(c.nome, { label: empresaTipo ? l10n.razaoSocial : l10n.nome, required: true, validator: obrigatorio(l10n) }, LIMITES_EMPRESA.nome, 'nome', 'words')}
        {empresaTipo && texto(c.fantasia, { label: l10n.nomeFantasia, required: true, validator: obrigatorio(l10n) }, LIMITES_EMPRESA.nome, 'nome-fantasia', 'words')}
        {numerico(c.celular, { label: l10n.celular, required: true, validator: obrigatorio(l10n) }, filtros.celular, 'celular')}
        {numerico(c.telefone, { label: l10n.telefone }, filtros.telefone, 'telefone')}
        <ZVNInputField
          label={l10n.email}
          required
          testId="email"
          keyboardType="email"
          controller={c.email}
          maxLength={LIMITES_EMPRESA.email}
          inputFormatters={FILTRO_EMAIL}
          validator={(v) => (v === '' ? l10n.campoObrigatorio : Utils.emailValido(v) ? l10n.emailInvalido : null)}
          onChanged={marcarAlterado}
        />
        {brasil && <ZVNInputField label={l10n.chavePix} testId="chave-pix" controller={c.pix} maxLength={LIMITES_EMPRESA.pix} inputFormatters={FILTRO_PIX} onChanged={marcarAlterado} />}
        <ComProgresso ocupado={ocupadoCep} testId="progresso-cep">
          {numerico(c.cep, porTipo(l10n.cep), filtros.cep, 'cep', undefined, cepMudou)}
        </ComProgresso>
        {texto(c.rua, porTipo(l10n.rua), LIMITES_EMPRESA.rua, 'rua')}
        {texto(c.numero, porTipo(l10n.numero), LIMITES_EMPRESA.numero, 'numero')}
        {texto(c.bairro, porTipo(l10n.bairro), LIMITES_EMPRESA.bairro, 'bairro')}
        {texto(c.complemento, { label: l10n.complemento }, LIMITES_EMPRESA.complemento, 'complemento')}
        {texto(c.municipio, porTipo(l10n.municipio), LIMITES_EMPRESA.municipio, 'municipio', 'words')}
        {texto(c.estado, porTipo(l10n.estado), LIMITES_EMPRESA.estado, 'estado', 'words')}
        {brasil && numerico(c.inscricaoEstadual, { label: l10n.inscricaoEstadual }, SO_DIGITOS, 'inscricao-estadual', LIMITES_EMPRESA.inscricaoEstadual)}
        {brasil && numerico(c.inscricaoMunicipal, { label: l10n.inscricaoMunicipal }, SO_DIGITOS, 'inscricao-municipal', LIMITES_EMPRESA.inscricaoMunicipal)}
        <LinhaArea
          store={store}
          abrir={() => {
            // Opening the list already counts as a change, whether or not an area is then picked.
            marcarAlterado();
            void abrirAreaAtuacaoList(navegador, store, tema);
          }}
        />
        <CaixaCadastro titulo={l10n.aceitoAparecerNoCGPS} valor={catalogo} mudar={setCatalogo} form={form} />
        {saberMais ? <DescricaoCatalogo l10n={l10n} /> : <ZVNIconTextButton text={l10n.saberMais} icon={<InfoOutlinedIcon />} onPressed={() => setSaberMais(true)} />}
      </TelaFormularioCadastro>
    </Box>
  );
}

/**
 * The pre-line setting keeps the line breaks of the translated text, which HTML would otherwise
 * fold into spaces.
 */
function DescricaoCatalogo({ l10n }: { l10n: L10n }) {
  return (
    <Box data-testid="descricao-catalogo" sx={{ border: `1px solid ${ACCENT}`, borderRadius: '12px', p: 2, color: ACCENT, fontSize: 15, whiteSpace: 'pre-line' }}>
      {l10n.descricaoCGPS}
    </Box>
  );
}

/** The route "/empresa": the same form as a page. */
export default function TelaEmpresa() {
  // The background is set here as well because the loading and no-company states of EmpresaForm
  // have none of their own.
  const tema = useTema();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor(tema) }}>
      <EmpresaForm />
    </Box>
  );
}
