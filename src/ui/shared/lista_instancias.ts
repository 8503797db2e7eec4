// The list of shared instances above the root view: 27 entries in the order
// of start-up. The controllers and the order-editing store hold their places
// by name and come with the screens that read them (instancias_controladores),
// so their modules stay out of the start-up script.
import { AreaAtuacaoControllerMobx } from '../../controller/area_atuacao_controller_mobx';
import { AssinaturaControllerMobx } from '../../controller/assinatura_controller_mobx';
import { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { NotificationService } from '../../infrastructure/notificacao/notification_service';
import { FirebaseMessagingService } from '../../services/firebase_messaging_service';
import { InstanciasCompartilhadas, simples, vaga, type EntradaInstancia, type VagaInstancia } from './instancias_compartilhadas';

export function entradasInstancias(): (EntradaInstancia | VagaInstancia)[] {
  return [
    vaga('ProdutoController', 'notificador'),
    vaga('CategoriaClienteController', 'notificador'),
    vaga('CategoriaServicoController', 'notificador'),
    vaga('PerfilUsuarioController', 'notificador'),
    vaga('CategoriaOrdemServicoController', 'notificador'),
    vaga('ClienteController', 'notificador'),
    vaga('ServicoController', 'notificador'),
    vaga('ServicoPrecoController', 'notificador'),
    vaga('OrdemServicoController', 'notificador'),
    vaga('OrdemServicoProdutoItemController', 'notificador'),
    vaga('OrdemServicoServicoItemController', 'notificador'),
    vaga('UsuarioController', 'notificador'),
    vaga('OrdemServicoAnexoController', 'notificador'),
    vaga('OrdemServicoPagamentoController', 'notificador'),
    // Never used for editing: each order form makes its own.
    vaga('OrdemServicoControllerMobx', 'simples'),
    vaga('UnidadeMedidaController', 'notificador'),
    vaga('ManutencaoPeriodicaController', 'notificador'),
    // Starts on the open orders with no user name.
    simples(HomeControllerMobx, () => new HomeControllerMobx()),
    // No signature until the overview's order is signed.
    simples(AssinaturaControllerMobx, () => new AssinaturaControllerMobx()),
    simples(AreaAtuacaoControllerMobx, () => new AreaAtuacaoControllerMobx()),
    vaga('OrdemServicoEquipamentoController', 'notificador'),
    vaga('AreaAtuacaoController', 'notificador'),
    vaga('ChecklistController', 'notificador'),
    // Created by the root view; its set-up starts without being awaited.
    simples(NotificationService, () => new NotificationService()),
    vaga('CompromissoController', 'notificador'),
    simples(FirebaseMessagingService, (ler) => new FirebaseMessagingService(ler(NotificationService))),
    vaga('NotificacaoController', 'notificador'),
  ];
}

/** Nothing is created until a screen reads its entry. */
export function criarInstancias(): InstanciasCompartilhadas {
  return new InstanciasCompartilhadas(entradasInstancias());
}
