// @vitest-environment happy-dom
import { cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assentar, desenhar, navegadorTeste } from '../../../../test/helpers/navegador_teste';
import { noServidor, novaOS, ocioso, linhaServico, pedidos, usarOrdensNoServidor } from '../../../../test/helpers/ordem_servico_servidor';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { EstadoSincronia } from '../../../services/sincronizar_estado';
import { Utils } from '../../../shared/utils';
import { criarInstancias } from '../../shared/lista_instancias';
import { mostrarPagamentoOS } from './ordem_servico_pagamento_form';

/**
 * Drives the payment dialog of one saved service order and checks the order in memory, the dialog,
 * the requests sent and what the test server holds. The helper seeds and opens the dialog, then
 * the test inserts a payment, loses the connection while deleting it, and synchronises again. The
 * steps build on each other: the uuid from the insertion identifies the record in each later
 * check.
 */
const { srv, db } = usarOrdensNoServidor();

afterEach(cleanup);

async function dialogoDeUmaOrdem() {
  Utils.defaultLocale = 'en_US';
  // Grants the right to delete payments, which the second half of the test relies on.
  await db().execute('UPDATE perfil_usuario SET pode_excluir_pagamento = 1');
  const nova = await novaOS([await linhaServico({ valor: 100 })]);
  await new OrdemServicoController().salvar(nova);
  await ocioso();
  // The order's own save has to settle and be cleared first, because the test later expects the
  // payment's POST to be the one request listed.
  srv().hooks.limpar();
  const os = await new OrdemServicoController().obter(nova.id!);
  const n = navegadorTeste();
  void n.push('/home');
  void mostrarPagamentoOS(n, os);
  desenhar(n, { instancias: criarInstancias() });
  await assentar(10);
  return os;
}

const dialogo = () => document.querySelector<HTMLElement>('[data-pagamento-form]')!;
const clicar = async (el: HTMLElement) => {
  fireEvent.click(el);
  await assentar(10);
};

describe('the payment dialog against the stand-in', () => {
  it('a payment inserted is pushed at once; one deleted while the connection drops is owed and sent by the next synchronisation', async () => {
    const os = await dialogoDeUmaOrdem();
    // The field reads digits as cents, so 4000 is 40.00 and the server stores '40'.
    fireEvent.change(within(dialogo()).getByLabelText('Pay *'), { target: { value: '4000' } });
    await clicar(within(dialogo()).getByRole('button', { name: 'Insert payment' }));
    await ocioso();
    const [p] = os.pagamentos;
    expect(pedidos(srv())).toEqual(['POST /ordensServicosPagamento']);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p!.uuid!)).toMatchObject({ valor: '40', forma: 2 });

    // The connection drops before the server acts on the DELETE, so the payment vanishes locally,
    // its removal is recorded as owed and the server still returns it.
    srv().hooks.forcar({ metodo: 'DELETE', caminho: `/api/ordensServicosPagamento/${p!.uuid!}`, derrubar: 'antes' });
    await clicar(within(dialogo()).getByRole('button', { name: 'delete' }));
    await clicar(within(document.querySelector<HTMLElement>('[data-alerta-confirmacao]')!).getByRole('button', { name: 'YES' }));
    await ocioso();
    expect(os.pagamentos).toEqual([]);
    expect(dialogo().querySelectorAll('[data-pagamento]')).toHaveLength(0);
    expect(await new EstadoSincronia().remocoesDevidas('ordem_servico_pagamento')).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: p!.uuid }]);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p!.uuid!)).toMatchObject({ id: p!.uuid });

    await new OrdemServicoController().sincronizar();
    await ocioso();
    expect(await new EstadoSincronia().remocoesDevidas('ordem_servico_pagamento')).toEqual([]);
    const servidor = await noServidor(srv(), '/ordensServicosPagamento', p!.uuid!);
    // Either outcome counts as deleted: a number in place of the record, or a record marked with
    // deletadoEm.
    expect(typeof servidor === 'number' || servidor.deletadoEm != null).toBe(true);
  });
});
