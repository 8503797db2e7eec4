// The server's side of each resource: the keys it accepts, which of them it
// requires, and how references sent as "...Id" come back as nested objects,
// the way the app reads them. Written from the wire contract, never from the
// app's entities, so a mismatch between the two shows in tests.

export type Tipo = 'texto' | 'inteiro' | 'decimal' | 'booleano' | 'dataHora' | 'base64' | { enum: number };

/**
 * Turns a flat uuid in the request into an object in the answer: `produtoId` comes in, `produto`
 * goes out. Each `campo` is also listed in the `campos` of its own form, because a reference says
 * nothing about the key's type. Whether it may be left out is decided by `obrigatorios`: a product
 * line needs `produtoId`, a customer can do without `categoriaId`.
 */
export interface Ref {
  /** The key the app sends, holding the referenced uuid. */
  campo: string;
  /** The key the answer nests the referenced row under. */
  saida: string;
  /**
   * A plain string naming an entry of the list below. The compiler does not check it, so a
   * misspelled name builds and only fails when it is looked up.
   */
  recurso: string;
  /** `completa`: the whole row is nested and must exist; `id`: only `{ id }` is nested. */
  modo: 'completa' | 'id';
}

/**
 * Shared by resources and by the rows inside them, which is why it has no name or scope. It nests
 * through `embutidos`: an order holds service lines, and each of those holds checklist marks,
 * three levels in all.
 */
export interface Forma {
  /**
   * The row's own `id` is in none of these tables, although requests carry one.
   */
  campos: Record<string, Tipo>;
  /**
   * Must repeat keys of `campos`; the types do not tie the two together. The tests expect a null
   * refused just like a missing key, while a zero counts as given.
   */
  obrigatorios?: string[];
  refs?: Ref[];
  /** Rows kept inside this one (an order's lines), stamped by the server like the row itself. */
  embutidos?: Record<string, { forma: Forma; lista: boolean }>;
  /** What the answer holds for a key stored empty, where the app needs a value. */
  padroes?: Record<string, unknown>;
}

/**
 * Here `catalogo` marks `areaAtuacao` and `unidadeMedida`, `usuario` marks `configuracoes`,
 * `empresaPropria` marks the company row, and the other resources are `empresa`. The tests read
 * `areaAtuacao` without a token.
 */
export type Escopo = 'empresa' | 'usuario' | 'catalogo' | 'empresaPropria';

/**
 * Children come in two kinds. A row under `filhos` belongs to a resource of its own and points
 * back through `chavePai`, which must be a key of that child: a price sent in `servicoPrecos` is a
 * `servicoPreco` row holding `servicoId`. A row under `embutidos` lives inside its parent and has
 * no resource name that a reference could use.
 */
export interface Recurso extends Forma {
  nome: string;
  escopo: Escopo;
  /** Child rows sent inside the parent, kept as rows of their own resource. */
  filhos?: Record<string, { recurso: string; chavePai: string }>;
  /** Reachable only through its parent. */
  semRota?: boolean;
  /** The picture an update leaves out is kept. */
  mantemAnexo?: boolean;
}

/**
 * `as const` keeps the value as the literal 'booleano'. Widened to string, it would no longer fit
 * `Tipo`, and the tables that spread it would not compile.
 */
const ATIVO = { ativo: 'booleano' } as const;

/** The longest list in a body: ten times the largest order or price table seen in use. */
export const MAX_ITENS = 2_000;

/** Free texts a user may write at length; other texts are names, numbers and addresses. */
export const TEXTOS_LONGOS: ReadonlySet<string> = new Set([
  'comentario',
  'comentarioInterno',
  'parecer',
  'defeito',
  'laudoTecnico',
  'estadoEquipamento',
  'termoResponsabilidade',
  'descricao',
  'descricaoComplementar',
]);

/**
 * The line keeps its own `valor` beside the nested product, so the price charged is separate from
 * the product's `preco`. A discount of 0 still has to be sent.
 */
const PRODUTO_ITEM: Forma = {
  campos: { produtoId: 'texto', percentualDesconto: 'decimal', valor: 'decimal', quantidade: 'decimal', ...ATIVO },
  obrigatorios: ['produtoId', 'valor', 'quantidade', 'percentualDesconto'],
  refs: [{ campo: 'produtoId', saida: 'produto', recurso: 'produtos', modo: 'completa' }],
};

/**
 * The innermost level of an order. Only `checklistItemId` is a reference;
 * `ordemServicoServicoItemId` is an integer with no entry in `refs`, so no object is nested for
 * it.
 */
const CHECKLIST_MARCA: Forma = {
  campos: { checked: 'booleano', ordemServicoServicoItemId: 'inteiro', checklistItemId: 'texto', deletadoEm: 'dataHora' },
  obrigatorios: ['checklistItemId'],
  refs: [{ campo: 'checklistItemId', saida: 'checklistItem', recurso: 'checklistItem', modo: 'completa' }],
};

/**
 * Unlike a product line, `valor` may be missing here, and so may the chosen price row.
 * `servicoPreco` can be referenced even though it has `semRota`: that flag is about routes, not
 * about references.
 */
const SERVICO_ITEM: Forma = {
  campos: {
    servicoId: 'texto',
    percentualDesconto: 'decimal',
    valor: 'decimal',
    quantidade: 'decimal',
    servicoPrecoId: 'texto',
    descricaoComplementar: 'texto',
    manutencaoPeriodica: 'booleano',
    quantidadeDias: 'inteiro',
    ...ATIVO,
  },
  obrigatorios: ['servicoId', 'quantidade', 'percentualDesconto'],
  refs: [
    { campo: 'servicoId', saida: 'servico', recurso: 'servicos', modo: 'completa' },
    { campo: 'servicoPrecoId', saida: 'servicoPreco', recurso: 'servicoPreco', modo: 'completa' },
  ],
  embutidos: { ordemServicoChecklistItens: { forma: CHECKLIST_MARCA, lista: true } },
};

/**
 * Embedded with `lista: false`, so an order carries one object here and not an array. The tests
 * store orders without it, so the three required keys bind only when equipment is sent. Its long
 * texts are listed by bare key in TEXTOS_LONGOS, which cannot tell this `descricao` from a
 * product's.
 */
const EQUIPAMENTO: Forma = {
  campos: {
    descricao: 'texto',
    marca: 'texto',
    modelo: 'texto',
    numeroSerie: 'texto',
    numeroNotaFiscal: 'texto',
    localCompra: 'texto',
    dataCompra: 'dataHora',
    estadoEquipamento: 'texto',
    defeito: 'texto',
    laudoTecnico: 'texto',
    quilometragem: 'inteiro',
    ...ATIVO,
  },
  obrigatorios: ['descricao', 'marca', 'modelo'],
};

/**
 * Spread into `perfilUsuario`, which adds `deletadoEm`. `master` is an ordinary boolean in this
 * table; who may set it is not decided here.
 */
const PERFIL_CAMPOS: Record<string, Tipo> = {
  nome: 'texto',
  podeAlterarPrecoDoServicoParaMaior: 'booleano',
  podeAlterarPrecoDoServicoParaMenor: 'booleano',
  podeAlterarPrecoDoProdutoParaMaior: 'booleano',
  podeAlterarPrecoDoProdutoParaMenor: 'booleano',
  percentualDeDescontoMaximoServico: 'decimal',
  percentualDeDescontoMaximoProduto: 'decimal',
  valorMinimoParaSomaServicos: 'decimal',
  podeCadastrarCliente: 'booleano',
  podeApertarBotaoFerramentas: 'booleano',
  podeApertarBotaoNovaOS: 'booleano',
  podeCancelarOSNaoConcluida: 'booleano',
  podeDispensarCobrancaDoValorDoProdutoNaOS: 'booleano',
  podeExcluirPagamento: 'booleano',
  master: 'booleano',
  ...ATIVO,
};

/**
 * The `empresas` entry uses this same object, not a copy, so a key added here is accepted there
 * too. `logo` is its one picture field.
 */
export const EMPRESA_CAMPOS: Record<string, Tipo> = {
  razaoSocial: 'texto',
  nomeFantasia: 'texto',
  cpfCnpj: 'texto',
  inscricaoEstadual: 'texto',
  inscricaoMunicipal: 'texto',
  cep: 'texto',
  rua: 'texto',
  numero: 'texto',
  bairro: 'texto',
  complemento: 'texto',
  estado: 'texto',
  codigoIBGEMunicipio: 'inteiro',
  nomeMunicipio: 'texto',
  telefone: 'texto',
  celular: 'texto',
  email: 'texto',
  logo: 'base64',
  chavePix: 'texto',
  ativo: 'booleano',
  catalogoGeralPrestadoresServico: 'booleano',
  areaAtuacaoId: 'texto',
};

/**
 * Also shared by reference with the `empresas` entry. The sign-ups in the tests send these two
 * company keys and, in one case, a logo.
 */
export const EMPRESA_OBRIGATORIOS = ['razaoSocial', 'cpfCnpj'];

/**
 * Entries may stand in any order, since they point at each other by name: `servicoPreco` refers to
 * `servicos`, which comes after it and lists it as a child. The `id` mode on that reference keeps
 * a price from nesting its whole service again inside that service. Decimal defaults are the text
 * '0', not a number. A key ending in "Id" is nested only if `refs` says so: `ordemServicoId` is on
 * a payment, but not on an attachment.
 */
const lista: Recurso[] = [
  {
    nome: 'areaAtuacao',
    escopo: 'catalogo',
    campos: { nome: 'texto', ...ATIVO },
  },
  {
    nome: 'unidadeMedida',
    escopo: 'catalogo',
    campos: { descricao: 'texto', sigla: 'texto', ...ATIVO },
  },
  {
    nome: 'empresas',
    escopo: 'empresaPropria',
    campos: EMPRESA_CAMPOS,
    // The app's company row cannot be stored without them.
    obrigatorios: EMPRESA_OBRIGATORIOS,
    refs: [{ campo: 'areaAtuacaoId', saida: 'areaAtuacao', recurso: 'areaAtuacao', modo: 'completa' }],
    padroes: { catalogoGeralPrestadoresServico: false },
  },
  {
    nome: 'configuracoes',
    escopo: 'usuario',
    campos: { modeloImpressao: { enum: 3 }, termoResponsabilidade: 'texto', ...ATIVO },
    obrigatorios: ['modeloImpressao'],
  },
  { nome: 'categoriaCliente', escopo: 'empresa', campos: { nome: 'texto', deletadoEm: 'dataHora', ...ATIVO }, obrigatorios: ['nome'] },
  { nome: 'categoriaServico', escopo: 'empresa', campos: { nome: 'texto', deletadoEm: 'dataHora', ...ATIVO }, obrigatorios: ['nome'] },
  {
    nome: 'perfilUsuario',
    escopo: 'empresa',
    campos: { ...PERFIL_CAMPOS, deletadoEm: 'dataHora' },
    padroes: { percentualDeDescontoMaximoServico: '0', percentualDeDescontoMaximoProduto: '0', valorMinimoParaSomaServicos: '0' },
  },
  {
    nome: 'usuarios',
    escopo: 'empresa',
    campos: {
      codigo: 'inteiro',
      nome: 'texto',
      email: 'texto',
      perfilUsuarioId: 'texto',
      empresaId: 'texto',
      ativo: 'booleano',
      avisarLogin: 'booleano',
      idioma: { enum: 3 },
      emailConfirmado: 'booleano',
      deletadoEm: 'dataHora',
    },
    obrigatorios: ['email', 'perfilUsuarioId'],
    refs: [
      { campo: 'perfilUsuarioId', saida: 'perfilUsuario', recurso: 'perfilUsuario', modo: 'completa' },
      { campo: 'empresaId', saida: 'empresa', recurso: 'empresas', modo: 'completa' },
    ],
    padroes: { avisarLogin: false },
  },
  {
    nome: 'clientes',
    escopo: 'empresa',
    campos: {
      cpfCnpj: 'texto',
      nomeRazao: 'texto',
      endereco: 'texto',
      numero: 'texto',
      codigoIBGEMunicipio: 'inteiro',
      nomeMunicipio: 'texto',
      pontoReferencia: 'texto',
      cep: 'texto',
      categoriaId: 'texto',
      sexo: 'texto',
      nascimento: 'dataHora',
      telefone: 'texto',
      email: 'texto',
      ativo: 'booleano',
      deletadoEm: 'dataHora',
    },
    obrigatorios: ['nomeRazao'],
    refs: [{ campo: 'categoriaId', saida: 'categoriaCliente', recurso: 'categoriaCliente', modo: 'completa' }],
  },
  {
    nome: 'servicoPreco',
    escopo: 'empresa',
    semRota: true,
    campos: { servicoId: 'texto', preco: 'decimal', descricao: 'texto', ...ATIVO, deletadoEm: 'dataHora' },
    obrigatorios: ['descricao'],
    refs: [{ campo: 'servicoId', saida: 'servico', recurso: 'servicos', modo: 'id' }],
    padroes: { preco: '0' },
  },
  {
    nome: 'servicos',
    escopo: 'empresa',
    campos: { nome: 'texto', preco: 'decimal', categoriaServicoId: 'texto', unidadeMedidaId: 'texto', deletadoEm: 'dataHora', ...ATIVO },
    obrigatorios: ['preco'],
    refs: [
      { campo: 'categoriaServicoId', saida: 'categoriaServico', recurso: 'categoriaServico', modo: 'completa' },
      { campo: 'unidadeMedidaId', saida: 'unidadeMedida', recurso: 'unidadeMedida', modo: 'completa' },
    ],
    filhos: { servicoPrecos: { recurso: 'servicoPreco', chavePai: 'servicoId' } },
  },
  {
    nome: 'produtos',
    escopo: 'empresa',
    campos: {
      descricao: 'texto',
      preco: 'decimal',
      cobraOS: 'booleano',
      percentualMaximoDesconto: 'decimal',
      unidadeMedidaId: 'texto',
      ...ATIVO,
      deletadoEm: 'dataHora',
    },
    obrigatorios: ['descricao', 'preco', 'percentualMaximoDesconto'],
    refs: [{ campo: 'unidadeMedidaId', saida: 'unidadeMedida', recurso: 'unidadeMedida', modo: 'completa' }],
  },
  {
    nome: 'checklist',
    escopo: 'empresa',
    campos: { nome: 'texto', ...ATIVO, deletadoEm: 'dataHora' },
    obrigatorios: ['nome'],
    filhos: { checklistItens: { recurso: 'checklistItem', chavePai: 'checklistId' } },
  },
  {
    nome: 'checklistItem',
    escopo: 'empresa',
    campos: { descricao: 'texto', checklistId: 'texto', ...ATIVO, deletadoEm: 'dataHora' },
    obrigatorios: ['descricao'],
    refs: [{ campo: 'checklistId', saida: 'checklist', recurso: 'checklist', modo: 'completa' }],
  },
  {
    nome: 'ordensServicos',
    escopo: 'empresa',
    campos: {
      tipoOs: { enum: 2 },
      numero: 'inteiro',
      statusOs: { enum: 7 },
      clienteId: 'texto',
      usuarioId: 'texto',
      dataServico: 'dataHora',
      dataEntrega: 'dataHora',
      dataHoraEncerramento: 'dataHora',
      comentario: 'texto',
      comentarioInterno: 'texto',
      parecer: 'texto',
      categoriaOrdemServicoId: 'texto',
      assinatura: 'base64',
      dataAssinatura: 'dataHora',
      dataHoraAutorizacao: 'dataHora',
      dataHoraAndamento: 'dataHora',
      ativo: 'booleano',
      dataCriacaoOs: 'dataHora',
      latitude: 'decimal',
      longitude: 'decimal',
    },
    // The app cannot store an order without its customer or its user.
    obrigatorios: ['tipoOs', 'statusOs', 'clienteId', 'usuarioId', 'dataCriacaoOs'],
    refs: [
      { campo: 'clienteId', saida: 'cliente', recurso: 'clientes', modo: 'id' },
      { campo: 'usuarioId', saida: 'usuario', recurso: 'usuarios', modo: 'id' },
    ],
    embutidos: {
      ordemServicoProdutoItens: { forma: PRODUTO_ITEM, lista: true },
      ordemServicoServicoItens: { forma: SERVICO_ITEM, lista: true },
      ordemServicoEquipamento: { forma: EQUIPAMENTO, lista: false },
    },
  },
  {
    nome: 'ordensServicosAnexos',
    escopo: 'empresa',
    campos: { ativo: 'booleano', ordemServicoId: 'texto', anexo: 'base64' },
    obrigatorios: ['ordemServicoId'],
    mantemAnexo: true,
  },
  {
    nome: 'ordensServicosPagamento',
    escopo: 'empresa',
    campos: { ativo: 'booleano', ordemServicoId: 'texto', valor: 'decimal', forma: { enum: 6 }, usuarioId: 'texto' },
    obrigatorios: ['ordemServicoId', 'valor', 'forma', 'usuarioId'],
    refs: [
      { campo: 'ordemServicoId', saida: 'ordemServico', recurso: 'ordensServicos', modo: 'id' },
      { campo: 'usuarioId', saida: 'usuario', recurso: 'usuarios', modo: 'id' },
    ],
  },
  {
    nome: 'manutencoesPeriodicas',
    escopo: 'empresa',
    campos: { clienteId: 'texto', servicoId: 'texto', quantidadeDias: 'inteiro', data: 'dataHora', ativo: 'booleano' },
    obrigatorios: ['clienteId', 'servicoId', 'quantidadeDias', 'data'],
  },
  {
    nome: 'compromisso',
    escopo: 'empresa',
    campos: {
      nomeCliente: 'texto',
      telefoneCliente: 'texto',
      enderecoCliente: 'texto',
      titulo: 'texto',
      descricao: 'texto',
      dataCompromisso: 'dataHora',
      ativo: 'booleano',
    },
    obrigatorios: ['titulo', 'dataCompromisso'],
  },
];

/**
 * Built once when the module loads. If two entries had the same `nome`, the later one would
 * silently replace the earlier. Names inside `refs` and `filhos` are not checked at this point.
 */
export const RECURSOS: ReadonlyMap<string, Recurso> = new Map(lista.map((r) => [r.nome, r]));

/**
 * For names that must exist, such as those in `refs`. The match is exact, so 'Clientes' throws
 * where 'clientes' is found. A caller that expects unknown names can ask RECURSOS directly and get
 * undefined.
 */
export function recurso(nome: string): Recurso {
  const r = RECURSOS.get(nome);
  if (!r) throw new Error(`Unknown resource ${nome}`);
  return r;
}
