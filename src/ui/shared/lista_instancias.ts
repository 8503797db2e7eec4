// The list of shared instances above the root view, in order. Entries whose
// classes are still to come join where they stand in the order: the services
// and the editing stores of service orders and signatures, the notification
// and push services, and the controllers (change notifiers).
import { AreaAtuacaoControllerMobx } from '../../controller/area_atuacao_controller_mobx';
import { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { ManutencaoPeriodicaController } from '../../controller/manutencao_periodica_controller';
import { NotificacaoController } from '../../controller/notificacao_controller';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import { NotificationService } from '../../infrastructure/notificacao/notification_service';
import { FirebaseMessagingService } from '../../services/firebase_messaging_service';
import { InstanciasCompartilhadas, notificador, simples, type EntradaInstancia } from './instancias_compartilhadas';

export function entradasInstancias(): EntradaInstancia[] {
  return [
    notificador(OrdemServicoController, () => new OrdemServicoController()),
    notificador(ManutencaoPeriodicaController, () => new ManutencaoPeriodicaController()),
    // Starts on the open orders with no user name.
    simples(HomeControllerMobx, () => new HomeControllerMobx()),
    simples(AreaAtuacaoControllerMobx, () => new AreaAtuacaoControllerMobx()),
    // Created by the root view; its set-up starts without being awaited.
    simples(NotificationService, () => new NotificationService()),
    simples(FirebaseMessagingService, (ler) => new FirebaseMessagingService(ler(NotificationService))),
    notificador(NotificacaoController, () => new NotificacaoController()),
  ];
}

/** Nothing is created until a screen reads its entry. */
export function criarInstancias(): InstanciasCompartilhadas {
  return new InstanciasCompartilhadas(entradasInstancias());
}
