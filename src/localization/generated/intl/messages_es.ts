// Spanish texts. Brazilian terms become general words here.
import type { Messages } from './messages_en';

/**
 * The Messages type takes its keys from the English table, so a key missing here, or one that
 * English lacks, does not compile. Add a key there first, then here. The order of the entries is
 * free, since texts are found by key.
 */
const messages: Messages = {
  mensagemAutorizarOrcamento: 'No es posible autorizar un Presupuesto.',
  mensagemOSJaAutorizada: 'La O.S. ya está autorizada.',
  mensagemOrcamentoAndamento: 'No es posible poner un presupuesto en curso.',
  oSEstaEmAndamento: 'La O.S. ya está en curso.',
  mensagemOSandamentoAbertaAutorizada: 'Solo es posible poner una O.S. en curso si está abierta o autorizada.',
  oSJaFinalizada: 'O.S. ya finalizada',
  oSJaCancelada: 'O.S. ya cancelada.',
  osJaPerdida: 'O.S. ya marcada como perdida',
  aberta: 'Abierta',
  autorizada: 'Autorizada',
  emAndamento: 'En Curso',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada',
  perdida: 'Perdida',
  integrada: 'Integrada',
  orcamento: 'Presupuesto',
  ordemServico: 'Orden de Servicio',
  pix: 'SIN USO',
  cartao: 'Tarjeta',
  dinheiro: 'Dinero',
  boleto: 'Boleto bancario',
  cheque: 'Cheque',
  outros: 'Otros',
  tudo: 'Todo',
  valorTotal: 'Valor',
  numeroOrcamento: 'Número de Presupuesto',
  numeroOS: 'Número de O.S.',
  cpfCnpj: 'Persona/Empresa',
  nomeCliente: 'Nombre del Cliente',
  numeroDeSerie: 'Número de Serie o Placa',
  padrao: 'Estándar (79mm)',
  a4: 'A4',
  simplificado: 'Simplificado (79mm)',
  atencao: 'Atención',
  erroInesperado: 'Ocurrió un error inesperado',
  falhaConexaoServidor: 'Falla en la conexión con el servidor.',
  falhaLogin: 'Usuario o contraseña incorrectos',
  usuarioInativo: 'Lo sentimos, este Usuario está inactivo en el sistema. Necesita reactivarlo para entrar.',
  loginConfirmado: 'Inicio de sesión confirmado',
  senhaIcorreta: 'Contraseña incorrecta',
  localeName: 'es',
};

/**
 * The classes of the other languages bear the same name; messages_all imports them under aliases.
 * It builds this one at the first request for "es" and hands out that instance from then on.
 */
export class MessageLookup {
  /**
   * Must agree with the localeName entry in the texts, which is what a screen reads.
   */
  readonly localeName = 'es';
  readonly messages: Messages = messages;
}
