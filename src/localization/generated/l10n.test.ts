/*
 * Tests the catalogue from both sides: the raw tables, reached through findExact, and the
 * accessors of L10n, which answer in the language in force. The first part compares keys and exact
 * wording across the tables. The rest loads locales and watches the current locale, the message
 * registry and instances obtained earlier. Current locale and registry are shared by the whole
 * process and outlive a test, so a test loads the language it needs, and the check of the unloaded
 * state has to come first.
 */
import { describe, expect, it } from 'vitest';
import { Idioma } from '../../model/idioma';
import { canonicalizedLocale, messageRegistry } from '../intl';
import { findExact, initializeMessages } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { currentLocale, getL10n, L10n, langDocumento, loadIdioma, MESSAGE_KEYS, resetL10n, type MessageKey } from './l10n';

/**
 * The order en, pt, es matters: tests below unpack these pairs by position. "as const" keeps each
 * pair a tuple, so the code and the table retain their own types.
 */
const TABELAS = ['en', 'pt', 'es'].map((codigo) => [codigo, findExact(codigo)!.messages] as const);

// Runs first: nothing is loaded yet in this file's process.
it('answers English before any language is loaded', () => {
  // The order of these checks is part of the test: no locale is current until a text is asked for,
  // and asking is what makes en_US current.
  expect(currentLocale()).toBeUndefined();
  expect(getL10n().aberta).toBe('Open');
  expect(currentLocale()).toBe('en_US');
});

describe('catalogue', () => {
  it.each(TABELAS)('the %s table has a plain, non-empty text for every key', (_codigo, tabela) => {
    // Comparing the sorted lists catches a missing key and a surplus one alike. MESSAGE_KEYS is
    // copied first because sort works in place and the list is shared.
    expect(Object.keys(tabela).sort()).toEqual([...MESSAGE_KEYS].sort());
    for (const key of MESSAGE_KEYS) {
      // Trimmed, so a text of blanks alone fails as well. The second argument names the key in the
      // failure message, which a loop over all keys would otherwise hide.
      expect(tabela[key].trim(), key).not.toBe('');
      // Screens join values to texts; nothing in a text may look like a placeholder.
      expect(tabela[key], key).not.toMatch(/[${%]/);
    }
  });

  // Reads through the accessors rather than the table, so an accessor tied to the wrong key shows
  // up here even when the table itself is right.
  it('with English in force every accessor answers its English default', async () => {
    const l10n = await L10n.load('en');
    for (const key of MESSAGE_KEYS) expect(l10n[key], key).toBe(messagesEn[key]);
  });

  // The comparison is exact down to characters that can't be seen: the English
  // areaAtuacaoNaoInformada holds two zero-width spaces, written as escapes below. Correcting
  // "Autorized" or trimming " by " in a table fails here until the row is changed too.
  it('holds the texts that are decided word for word', () => {
    const [en, pt, es] = TABELAS.map(([, t]) => t);
    // [key, English, Portuguese, Spanish]: odd spellings and blanks at the ends are meant.
    const casos: [MessageKey, string, string, string][] = [
      ['ok', 'OK', 'OK', 'OK'],
      ['sim', 'Yes', 'Sim', 'Si'],
      ['nao', 'No', 'Não', 'No'],
      ['camposObrigatorios', '* Required fields', '* Campos Obrigatórios', '* Campos Obligatorios'],
      ['descartarAlteracoes', 'Do you want to discard the changes?', 'Deseja descartar as alterções?', '¿Quieres descartar los cambios?'],
      ['sincronizandoOsDados', 'Synchronizing data...', 'Sincronizando os dados...', 'Sincronizando los datos...'],
      ['naoFoiPossivelSincronizarTodosOsDados', 'Unable to synchronize all data at this time, the App will attempt to synchronize during use.', 'Não foi possível sincronizar todos os dados no momento, o App tentará sincronizar durante o uso.', 'No se pueden sincronizar todos los datos en este momento, la aplicación intentará sincronizarse durante el uso'],
      ['atencao', 'Attention', 'Atenção', 'Atención'],
      ['erroInesperado', 'An unexpected error occurred', 'Um erro inesperado aconteceu', 'Ocurrió un error inesperado'],
      ['falhaConexaoServidor', 'Failed to connect to the server.', 'Falha na conexão com o servidor.', 'Falla en la conexión con el servidor.'],
      ['localeName', 'en', 'pt', 'es'],
      ['mascaraData', '00/00/0000', '00/00/0000', '00/00/0000'],
      ['mascaraDataHora', '00/00/0000 00:00', '00/00/0000 00:00', '00/00/0000 00:00'],
      ['hintformatoData', 'mm/dd/yyyy', 'dd/mm/aaaa', 'dd/mm/aaaa'],
      ['hintFormatoDataHora', 'mm/dd/yyyy às hh:mm', 'dd/mm/aaaa às hh:mm', 'dd/mm/aaaa às hh:mm'],
      ['diasSemana', 'STQQSSD', 'STQQSSD', 'LMMJVSD'],
      ['declaracaoRecibo', 'I hereby declare that I have received the amount of ', 'Declaro por meio deste documento, ter recebido a quantia de ', 'Por la presente declaro que he recibido la cantidad de '],
      ['via', ' by ', ' via ', ' via '],
      ['seuPerfilLimitaOValorMinimoDeServicosPara', 'Your user profile limits the minimum value of services for ', 'Seu perfil de usuário limita o valor mínimo de serviços para ', 'Su perfil de usuario limita el valor mínimo de los servicios para '],
      ['posicao', 'Position: ', 'Posição', 'Posición: '],
      ['casoNaoValideSeuEmailNaoPoderaUsarZVN', 'Hi,\nyou need to validate your e-mail, if you do not validate your e-mail, you will not be able to use Zelvano from now: ', 'Olá,\nVocê precisa validar seu email, caso não valide o seu email, não poderá usar o Zelvano a partir de: ', 'Hola,\nNecesitas validar tu correo electrónico, si no validas tu correo electrónico no podrás utilizar Zelvano desde: '],
      ['portugues', 'Português', 'Português', 'Português'],
      ['english', 'English', 'English', 'English'],
      ['espanol', 'Español', 'Español', 'Español'],
      ['padrao', 'Standard (79mm)', 'Padrão (79mm de largura)', 'Estándar (79mm)'],
      ['simplificado', 'Simplified (79mm)', 'Simplificado (79mm de largura)', 'Simplificado (79mm)'],
      ['a4', 'A4', 'A4', 'A4'],
      ['cpf', 'CPF', 'CPF', 'Persona'],
      ['cnpj', 'CNPJ', 'CNPJ', 'Empresa'],
      ['cpfCnpj', 'CPF/CNPJ', 'CPF/CNPJ', 'Persona/Empresa'],
      ['cep', 'CEP', 'CEP', 'Código Postal'],
      ['pix', 'PIX', 'PIX', 'SIN USO'],
      ['aceitoAparecerNoCGPS', 'I agree to appear in the general catalog of Zelvano service providers (free of charge)', 'Deseja que sua Empresa ou Pessoa conste no Catálogo Nacional de prestadores de serviço dos usuários do Zelvano?(NÃO HÁ CUSTOS)', 'Acepto aparecer en el catálogo general de proveedores de servicios Zelvano (gratis)'],
      ['descricaoCGPS', 'The National Catalog, which is only valid in Brazil and is FREE, was created so that service providers who use Zelvano can be found by people or companies in Brazil, on a regional basis. Therefore, if someone is looking for a Master Builder in the metropolitan region of Salvador, for example, the catalog will share the telephone number and name of the person who wants the service for all professionals who use Zelvano and who are Master Builders. Therefore, correctly register your Type of Service Provision. (THERE ARE NO COSTS).', 'O Catálogo Nacional foi criado para que os prestadores de serviço que usam o Zelvano possam ser encontrados pelas pessoas ou empresas do Brasil, de forma regional. Portanto, se alguém estiver procurando um Mestre de Obras na região metropolitana de Salvador por exemplo, o catálogo vai compartilhar para todos os profissionais que usam Zelvano e que são mestres de obra, o telefone e o nome da pessoa que quer o serviço. Portanto, cadastre corretamente o seu Tipo de Prestação de Serviço. (NÃO HÁ CUSTOS).', 'El Catálogo Nacional, que sólo es válido en Brasil y es GRATUITO, fue creado para que los proveedores de servicios que utilizan Zelvano puedan ser encontrados por personas o empresas en Brasil, a nivel regional. Por lo tanto, si alguien busca un Maestro Constructor en la región metropolitana de Salvador, por ejemplo, el catálogo compartirá el número de teléfono y el nombre de la persona que desea el servicio para todos los profesionales que utilizan Zelvano y que son Maestros Constructores. Por lo tanto, registre correctamente su Tipo de Prestación de Servicio. (NO HAY COSTO).'],
      ['bemVindoConfirmeEmail', 'Welcome to Zelvano! Don\'t forget to confirm your email using the link sent to your inbox!', 'Bem-vindo ao Zelvano! Não esqueça de confirmar o seu email no link que foi enviado para sua caixa de mensagens!', '¡Bienvenido a Zelvano! ¡No olvides confirmar tu correo electrónico usando el enlace enviado a tu bandeja de entrada!'],
      ['paraContinuarUsandoZVNConfirmeEmail', 'To continue using Zelvano, confirm your email using the link that was sent to your inbox!', 'Para continuar usando o Zelvano, confirme o seu email no link que foi enviado para sua caixa de mensagens!', 'Para continuar usando Zelvano, confirme su correo electrónico usando el enlace enviado a su bandeja de entrada.'],
      ['gostariaAjudaComZelvano', 'Hello, I would like help with Zelvano.', 'Olá, gostaria de ajuda com o Zelvano.', 'Hola, quisiera ayuda con Zelvano.'],
      ['mensagemDashboard', 'Zelvano has a DASHBOARD (panel of indicators and OS sales data). To access it, type the following link in your computer\'s browser and enter your Zelvano username and password. If you prefer to use it right here, then click the link now.', 'O Zelvano tem um DASHBOARD (painel de indicadores e dados de vendas de OS). Para acessá-lo, digite o link a seguir no navegador do seu computador e coloque o seu usuário e senha do Zelvano. Se preferir usar aqui mesmo, então clique no link agora.', 'Zelvano dispone de un DASHBOARD (panel de indicadores y datos de ventas de OS). Para acceder a él, escriba el siguiente enlace en el navegador de su computadora e ingrese su nombre de usuario y contraseña de Zelvano. Si prefiere usarlo aquí mismo, haga clic en el enlace ahora.'],
      ['textoNovidade', 'Zelvano now has checklist!', 'O Zelvano agora possui checklist!', 'Zelvano ahora tiene checklist'],
      ['autorizada', 'Autorized', 'Autorizada', 'Autorizada'],
      ['areaAtuacaoNaoInformada', 'Area of \u200B\u200Bactivity not informed', 'Área de atuação não informada', 'Área de actuación no informada'],
    ];
    // The three languages are compared as one triple, so a failure shows them side by side under
    // the key's name.
    for (const [key, ingles, portugues, espanhol] of casos) {
      expect([en![key], pt![key], es![key]], key).toEqual([ingles, portugues, espanhol]);
    }
  });

  // Two keys may look like duplicates without being so. todas and tudo are both "All" in English,
  // but "Todas" and "Tudo" in Portuguese; merging them by their English text would lose one.
  // valorTotalOS and valorTotalOs differ in a single letter's case and still hold different texts.
  it('keeps apart keys that differ only in case or share an English text', () => {
    const [en, pt] = TABELAS.map(([, t]) => t);
    expect([en!.valorTotalOS, en!.valorTotalOs]).toEqual(['Total value of the O.S.', 'Total Value of O.S.']);
    expect([en!.todas, en!.tudo, pt!.todas, pt!.tudo]).toEqual(['All', 'All', 'Todas', 'Tudo']);
    // arrayContaining ignores order and allows further keys; it pins down that these spellings
    // exist, capital first letter and underscore included.
    expect(MESSAGE_KEYS).toEqual(expect.arrayContaining(['OrcamentosQueAindaNaoSaoOSs', 'o_s', 'concluida', 'finalizada', 'finalizadas']));
  });

  it('answers the weekday letters and a receipt line in the language in force', async () => {
    const l10n = await L10n.load('es_419');
    const letras = [...l10n.diasSemana];
    // Weekdays count from 1 and the string from 0, hence the minus one: in "LMMJVSD" day 1 is "L"
    // and day 7 is "D".
    expect([letras[1 - 1], letras[7 - 1]]).toEqual(['L', 'D']);
    // l10n came from the Spanish load and is not fetched again. The English receipt line below
    // shows that an accessor looks its text up when read, not when the instance was obtained.
    await L10n.load('en');
    // The blanks around the amount and the method belong to the texts: "...the amount of " +
    // "10.00" + " by " + "PIX". The joining code adds none.
    expect(l10n.declaracaoRecibo + '10.00' + l10n.via + l10n.pix).toBe('I hereby declare that I have received the amount of 10.00 by PIX');
    expect(l10n.localeName).toBe('en');
  });
});

describe('switching the language', () => {
  // A locale may come as a string or as an object, with a hyphen or an underscore and with the
  // country in either case; the current name is the canonical one. An empty country leaves no
  // trailing underscore. A language without a table, such as "de", still becomes current, but its
  // texts are the English ones.
  it.each([
    // [locale loaded, current locale after, text of `aberta`]
    ['pt_BR', 'pt_BR', 'Aberta'],
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_BR', 'Aberta'],
    ['pt-br', 'pt_BR', 'Aberta'],
    ['es_419', 'es_419', 'Abierta'],
    [{ languageCode: 'es' }, 'es', 'Abierta'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'Open'],
    ['de', 'de', 'Open'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'Open'],
  ] as const)('loading %j makes %s current and answers %j', async (locale, atual, texto) => {
    const l10n = await L10n.load(locale);
    expect(currentLocale()).toBe(atual);
    expect(l10n.aberta).toBe(texto);
  });

  // The loads are deliberately not awaited. The table has to be in force when the call returns, so
  // the check on the next line would fail if the switch waited for the promise.
  it('is in force on return, for instances obtained before the switch too', () => {
    // Starts from a reset, so the instance below is obtained before either of the languages it is
    // then asked for is loaded.
    resetL10n();
    const antes = getL10n();
    void L10n.load('pt');
    expect(antes.emAndamento).toBe('Em Andamento');
    expect(antes.localeName).toBe('pt');
    void loadIdioma(Idioma.es);
    expect(antes.emAndamento).toBe('En Curso');
    void loadIdioma(Idioma.en);
    expect(antes.emAndamento).toBe('In Progress');
    // Identity, not equality: switching must not replace the instance, or screens holding the old
    // one would be left with a different object.
    expect(getL10n()).toBe(antes);
  });

  // "de_DE" matches no table, so the answer is false and the registry stays without "de". "pt_BR"
  // falls back to "pt", whose canonical form is also "pt", so both registrations land on one
  // entry.
  it('registers a language under its name and canonical form, and only for known languages', async () => {
    expect(await initializeMessages('de_DE')).toBe(false);
    expect(messageRegistry().has('de')).toBe(false);
    expect(await initializeMessages('pt_BR')).toBe(true);
    expect(messageRegistry().get('pt')?.localeName).toBe('pt');
    // The exact finder does no such fallback, so the regional name has no table of its own even
    // after the load above succeeded.
    expect(findExact('pt_BR')).toBeUndefined();
  });

  // The separator becomes an underscore and a lettered country goes to upper case; the digits of
  // "419" and a bare language stay as they are.
  it.each([
    ['pt-br', 'pt_BR'],
    ['en_us', 'en_US'],
    ['es_419', 'es_419'],
    ['pt', 'pt'],
  ])('canonical form of %s is %s', (nome, canonico) => {
    expect(canonicalizedLocale(nome)).toBe(canonico);
  });
});

describe("the page's language tag", () => {
  // The tag follows the table that supplies the texts, not the locale asked for: "pt_PT" is marked
  // pt-BR because the one Portuguese table answers it, "es_419" loses its region, and "fr_FR" is
  // marked en because English answers it.
  it.each([
    ['pt', 'pt-BR'],
    ['pt_BR', 'pt-BR'],
    ['pt_PT', 'pt-BR'],
    ['es', 'es'],
    ['es_419', 'es'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['fr_FR', 'en'],
    ['', 'en'],
  ])('%j is marked %s: the catalogue that answers it', (nome, lang) => {
    expect(langDocumento(nome)).toBe(lang);
  });
});
