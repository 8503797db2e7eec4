import { ChangeNotifier } from './change_notifier';

/** No operation of its own: the root view shares one instance, a notifier for the screens that listen to it. */
export class OrdemServicoEquipamentoController extends ChangeNotifier {}
