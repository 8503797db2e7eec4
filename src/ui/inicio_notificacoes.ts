// The root view's notification steps, once per process: push handling
// started, the launch tap of a local notification opened, opened push
// messages routed. Failures are logged; none stops the app.
import { NotificationService } from '../infrastructure/notificacao/notification_service';
import { FirebaseMessagingService } from '../services/firebase_messaging_service';
import type { InstanciasCompartilhadas } from './shared/instancias_compartilhadas';
import { registrarFalha } from '../shared/registro';

let iniciado = false;

export function iniciarNotificacoes(instancias: InstanciasCompartilhadas, pausado: () => boolean): void {
  if (iniciado) return;
  iniciado = true;
  const aviso = (passo: string) => (e: unknown) => registrarFalha(`root view: ${passo}`, e);
  try {
    instancias.ler(FirebaseMessagingService).initialize().catch(aviso('push start'));
    instancias.ler(NotificationService).checkForNotification().catch(aviso('launch notification'));
    FirebaseMessagingService.ouvirAbertas(pausado);
  } catch (e) {
    aviso('notification start')(e);
  }
}

/** For tests. */
export function esquecerInicioNotificacoes(): void {
  iniciado = false;
}
