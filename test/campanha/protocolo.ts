// What the coordinator and a device of the campaign say to each other.

export type Edicao =
  | { tipo: 'criarCliente'; uuid: string; valor: string; marca: string }
  | { tipo: 'alterarCliente'; uuid: string; valor: string }
  | { tipo: 'alterarOS'; uuid: string; valor: string }
  | { tipo: 'criarOS'; uuid: string; alvo: string; valor: string; marca: string; manutencao: boolean }
  | { tipo: 'criarPagamento'; uuid: string; alvo: string; valor: string }
  | { tipo: 'alterarPagamento'; uuid: string; valor: string }
  | { tipo: 'criarAnexo'; uuid: string; alvo: string }
  | { tipo: 'finalizarOS'; uuid: string }
  | { tipo: 'marcarChecklist'; uuid: string; marcas: boolean[] }
  | { tipo: 'criarCompromisso'; uuid: string; valor: string }
  | { tipo: 'alterarCompromisso'; uuid: string; valor: string }
  | { tipo: 'alterarManutencao'; uuid: string; valor: string }
  | { tipo: 'criarProduto'; uuid: string; valor: string }
  | { tipo: 'alterarProduto'; uuid: string; valor: string }
  | { tipo: 'criarServico'; uuid: string; valor: string; variantes: string[] }
  | { tipo: 'alterarServico'; uuid: string; valor: string }
  | { tipo: 'remover'; tabela: 'cliente' | 'ordem_servico' | 'ordem_servico_pagamento' | 'ordem_servico_anexo' | 'manutencao_periodica' | 'compromisso'; uuid: string };

export type Comando =
  | { cmd: 'entrar'; token: string; refreshToken: string; uuidUsuario: string }
  | { cmd: 'sincronizar' }
  | { cmd: 'atualizarWS' }
  | { cmd: 'tabelas'; nomes: string[] }
  | { cmd: 'editar'; edicao: Edicao }
  | { cmd: 'despejar' };

export interface Resposta {
  ok: boolean;
  valor?: unknown;
  erro?: string;
  tabelas?: Record<string, unknown[]>;
  criacoes?: unknown[];
  remocoes?: unknown[];
  referenciasQuebradas?: unknown[];
  /** Files of the app's naming in the documents folder that no row names. */
  arquivosSoltos?: string[];
  /** Rows the server refused when sent ("table|uuid"), pending by design. */
  recusadas?: string[];
  /** The reminders a closing left for its order. */
  lembretes?: string[];
}
