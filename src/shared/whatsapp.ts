// A chat with support, opened in the messaging app.
import { componenteUri, launcher } from '../platform/launcher/index';
import { SUPORTE_TELEFONE } from './configuracao_build';

const TELEFONE_INTERNACIONAL = /^\+\d{8,15}$/;

export class Whatsapp {
  /** The chat address: the number and the text each as one query component, so the text cannot add parameters or change the address. */
  static endereco(texto: string, telefone: string = SUPORTE_TELEFONE): string {
    if (!TELEFONE_INTERNACIONAL.test(telefone)) throw new Error('The support telephone (VITE_SUPORTE_TELEFONE) is not set as "+" and digits');
    return `whatsapp://send?phone=${componenteUri(telefone)}&text=${componenteUri(texto)}`;
  }

  /** Opens a chat with the support number holding the text. */
  static async abrir(texto: string): Promise<void> {
    await launcher().abrirUrl(Whatsapp.endereco(texto));
  }
}
