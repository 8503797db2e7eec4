// The entries of the controllers' places in the shared-instance list, given
// when a screen that reads them loads (import this module from the screen).
import { AreaAtuacaoController } from '../../controller/area_atuacao_controller';
import { CategoriaClienteController } from '../../controller/categoria_cliente_controller';
import { CategoriaOrdemServicoController } from '../../controller/categoria_ordem_servico_controller';
import { CategoriaServicoController } from '../../controller/categoria_servico_controller';
import { ChecklistController } from '../../controller/checklist_controller';
import { ClienteController } from '../../controller/cliente_controller';
import { CompromissoController } from '../../controller/compromisso_controller';
import { ManutencaoPeriodicaController } from '../../controller/manutencao_periodica_controller';
import { NotificacaoController } from '../../controller/notificacao_controller';
import { OrdemServicoAnexoController } from '../../controller/ordem_servico_anexo_controller';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import { OrdemServicoControllerMobx } from '../../controller/ordem_servico_controller_mobx';
import { OrdemServicoEquipamentoController } from '../../controller/ordem_servico_equipamento_controller';
import { OrdemServicoPagamentoController } from '../../controller/ordem_servico_pagamento_controller';
import { OrdemServicoProdutoItemController } from '../../controller/ordem_servico_produto_item_controller';
import { OrdemServicoServicoItemController } from '../../controller/ordem_servico_servico_item_controller';
import { PerfilUsuarioController } from '../../controller/perfil_usuario_controller';
import { ProdutoController } from '../../controller/produto_controller';
import { ServicoController } from '../../controller/servico_controller';
import { ServicoPrecoController } from '../../controller/servico_preco_controller';
import { UnidadeMedidaController } from '../../controller/unidade_medida_controller';
import { UsuarioController } from '../../controller/usuario_controller';
import { notificador, preencherVagas, simples } from './instancias_compartilhadas';

// Gives each controller's entry to its place by name when the module is first evaluated; no
// controller is created until a container first reads it. Each key must equal the name of a place
// in the list, since an entry under another name is never found and reading its class throws. The
// order here has no effect, as positions come from the list. The kind must agree with the one the
// list gives the place, because listening and disposal go by the list's.
// OrdemServicoControllerMobx is the one plain entry, so the container neither listens to it nor
// disposes it.
preencherVagas({
  ProdutoController: notificador(ProdutoController, () => new ProdutoController()),
  CategoriaClienteController: notificador(CategoriaClienteController, () => new CategoriaClienteController()),
  CategoriaServicoController: notificador(CategoriaServicoController, () => new CategoriaServicoController()),
  PerfilUsuarioController: notificador(PerfilUsuarioController, () => new PerfilUsuarioController()),
  CategoriaOrdemServicoController: notificador(CategoriaOrdemServicoController, () => new CategoriaOrdemServicoController()),
  ClienteController: notificador(ClienteController, () => new ClienteController()),
  ServicoController: notificador(ServicoController, () => new ServicoController()),
  ServicoPrecoController: notificador(ServicoPrecoController, () => new ServicoPrecoController()),
  OrdemServicoController: notificador(OrdemServicoController, () => new OrdemServicoController()),
  OrdemServicoProdutoItemController: notificador(OrdemServicoProdutoItemController, () => new OrdemServicoProdutoItemController()),
  OrdemServicoServicoItemController: notificador(OrdemServicoServicoItemController, () => new OrdemServicoServicoItemController()),
  UsuarioController: notificador(UsuarioController, () => new UsuarioController()),
  OrdemServicoAnexoController: notificador(OrdemServicoAnexoController, () => new OrdemServicoAnexoController()),
  OrdemServicoPagamentoController: notificador(OrdemServicoPagamentoController, () => new OrdemServicoPagamentoController()),
  OrdemServicoControllerMobx: simples(OrdemServicoControllerMobx, () => new OrdemServicoControllerMobx()),
  UnidadeMedidaController: notificador(UnidadeMedidaController, () => new UnidadeMedidaController()),
  ManutencaoPeriodicaController: notificador(ManutencaoPeriodicaController, () => new ManutencaoPeriodicaController()),
  OrdemServicoEquipamentoController: notificador(OrdemServicoEquipamentoController, () => new OrdemServicoEquipamentoController()),
  AreaAtuacaoController: notificador(AreaAtuacaoController, () => new AreaAtuacaoController()),
  ChecklistController: notificador(ChecklistController, () => new ChecklistController()),
  CompromissoController: notificador(CompromissoController, () => new CompromissoController()),
  NotificacaoController: notificador(NotificacaoController, () => new NotificacaoController()),
});

/** Imported for its effect; this names the module in a screen's imports. */
export const CONTROLADORES_PREENCHIDOS = true;
