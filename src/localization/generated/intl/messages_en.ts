// English texts. This table also holds every key's default: a key added here
// becomes an accessor of L10n, and the Portuguese and Spanish tables must then
// give it a text too (the compiler says so).

export const messagesEn = {
  // Refused status changes of an order.
  mensagemAutorizarOrcamento: 'Unable to authorize a Quote.',
  mensagemOSJaAutorizada: 'The O.S. is already authorized.',
  mensagemOrcamentoAndamento: 'Unable to put a quote in progress.',
  oSEstaEmAndamento: 'O.S. is already in progress.',
  mensagemOSandamentoAbertaAutorizada: 'It is only possible to put an O.S. in progress if it is open or authorized.',
  oSJaFinalizada: 'O.S. already finished',
  oSJaCancelada: 'O.S. already cancelled.',
  osJaPerdida: 'O.S. already marked as lost',
  // Order statuses.
  aberta: 'Open',
  autorizada: 'Autorized',
  emAndamento: 'In Progress',
  finalizada: 'Finished',
  cancelada: 'Cancelled',
  perdida: 'Lost',
  integrada: 'Integrated',
  // Order kinds.
  orcamento: 'Quote',
  ordemServico: 'Service Order',
  // Payment methods.
  pix: 'PIX',
  cartao: 'Card',
  dinheiro: 'Money',
  boleto: 'Bank slip',
  cheque: 'Check',
  outros: 'Others',
  // Search kinds of the order lists.
  tudo: 'All',
  valorTotal: 'Amount',
  numeroOrcamento: 'Quote Number',
  numeroOS: 'O.S. Number',
  cpfCnpj: 'CPF/CNPJ',
  nomeCliente: 'Client Name',
  numeroDeSerie: 'Serial Number or Plate',
  // Print layouts.
  padrao: 'Standard (79mm)',
  a4: 'A4',
  simplificado: 'Simplified (79mm)',
  // Failures and dialogs.
  atencao: 'Attention',
  erroInesperado: 'An unexpected error occurred',
  falhaConexaoServidor: 'Failed to connect to the server.',
  falhaLogin: 'User or incorrect password',
  usuarioInativo: 'Sorry, this User is inactive on the system. You need to reactivate to enter.',
  loginConfirmado: 'Login confirmed',
  senhaIcorreta: 'Incorrect password',
  // The language code of the language in force.
  localeName: 'en',
};

export type MessageKey = keyof typeof messagesEn;
export type Messages = Readonly<Record<MessageKey, string>>;

export class MessageLookup {
  readonly localeName = 'en';
  readonly messages: Messages = messagesEn;
}
