// Portuguese texts.
import type { Messages } from './messages_en';

/**
 * Typed as Messages rather than left to inference, so the compiler compares the keys with the
 * English ones. It can't judge the texts: one left empty or still in English would compile, and
 * the catalogue test is what refuses an empty one.
 */
const messages: Messages = {
  mensagemAutorizarOrcamento: 'Não é possível autorizar um Orçamento.',
  mensagemOSJaAutorizada: 'A O.S. já está autorizada.',
  mensagemOrcamentoAndamento: 'Não é possível colocar um orçamento em andamento.',
  oSEstaEmAndamento: 'A O.S. já está em andamento.',
  mensagemOSandamentoAbertaAutorizada: 'Só é possível colocar uma O.S. em andamento se ela estiver aberta ou autorizada.',
  oSJaFinalizada: 'O.S. já finalizada',
  oSJaCancelada: 'O.S. já cancelada.',
  osJaPerdida: 'O.S. já marcada como perdida',
  aberta: 'Aberta',
  autorizada: 'Autorizada',
  emAndamento: 'Em Andamento',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada',
  perdida: 'Perdida',
  integrada: 'Integrada',
  orcamento: 'Orçamento',
  ordemServico: 'Ordem de Serviço',
  pix: 'PIX',
  cartao: 'Cartão',
  dinheiro: 'Dinheiro',
  boleto: 'Boleto',
  cheque: 'Cheque',
  outros: 'Outros',
  tudo: 'Tudo',
  valorTotal: 'Valor',
  numeroOrcamento: 'Número do Orçamento',
  numeroOS: 'Número da O.S.',
  cpfCnpj: 'CPF/CNPJ',
  nomeCliente: 'Nome do Cliente',
  numeroDeSerie: 'Número de Série ou Placa',
  padrao: 'Padrão (79mm de largura)',
  a4: 'A4',
  simplificado: 'Simplificado (79mm de largura)',
  atencao: 'Atenção',
  erroInesperado: 'Um erro inesperado aconteceu',
  falhaConexaoServidor: 'Falha na conexão com o servidor.',
  falhaLogin: 'Usuário ou senha incorretos',
  usuarioInativo: 'Desculpe, este Usuário está inativo no sistema. É preciso reativá-lo para entrar.',
  loginConfirmado: 'Login confirmado',
  senhaIcorreta: 'Senha incorreta',
  localeName: 'pt',
};

/**
 * Serves regional names as well: "pt_BR" is first reduced to "pt", and the table is then
 * registered under that name.
 */
export class MessageLookup {
  readonly localeName = 'pt';
  /**
   * Refers to the constant above without copying it. Readonly holds at compile time alone, so a
   * write forced past the types would reach every reader of this table.
   */
  readonly messages: Messages = messages;
}
