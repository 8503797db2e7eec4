// An order open for editing while a background pull brings in another
// user's newer copy: the save that follows stores what the form holds, every
// line, mark and equipment row once.
import { describe, expect, it } from 'vitest';
import { chamarServidor } from '../../test/helpers/login_app';
import { CADASTRO } from '../../test/helpers/ordem_servico';
import { linhaServico, noServidor, novaOS, ocioso, usarOrdensNoServidor } from '../../test/helpers/ordem_servico_servidor';
import { ChecklistItemRepository } from '../repository/checklist_item_repository';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoRemoteRepository } from '../repository/remote/ordem_servico_remote_repository';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { receberTabela } from '../services/sincronizar_pull';
import { tabelaSincronia, type TabelaSincronia } from '../services/sincronizar_tabelas';
import { Preferencias } from '../shared/preferencias';
import { OrdemServicoController } from './ordem_servico_controller';
import { OrdemServicoControllerMobx } from './ordem_servico_controller_mobx';

const { srv, db, empresa } = usarOrdensNoServidor();

/**
 * Rows without a deletion mark, in uuid order so that they can be compared with the sorted uuids
 * taken from the form. Only the id is a bound value; table and column names become part of the SQL
 * text.
 */
async function vivas(tabela: string, onde: string, id: number): Promise<Record<string, unknown>[]> {
  return db().query(`SELECT * FROM ${tabela} WHERE ${onde} = ? AND deletado_em IS NULL ORDER BY uuid`, [id]);
}

/**
 * Marks hang on service lines and not on the order, hence the join. Only the mark's own deletion
 * is tested, so a live mark left behind on a deleted line would show up here as a surplus.
 */
async function marcas(idOS: number): Promise<Record<string, unknown>[]> {
  return db().query(
    'SELECT m.uuid, m.checked FROM ordem_servico_checklist_item m JOIN ordem_servico_servico_item l ON l.id = m.id_ordem_servico_servico_item WHERE l.id_ordem_servico = ? AND m.deletado_em IS NULL ORDER BY m.uuid',
    [idOS],
  );
}

describe('editing an order while a newer copy arrives', () => {
  it('the save stores the form content; no line, mark or equipment row duplicated or lost', async () => {
    // The server checks the marks against its own checklist.
    const master = (await new Preferencias().getToken())!;
    // The checklist goes first, as both items name it by its id.
    for (const [caminho, corpo] of [
      ['/checklist', { id: 'chk-1', nome: 'Revisão', ativo: true }],
      ['/checklistItem', { id: 'chi-nivel', descricao: 'Nível', checklistId: 'chk-1', ativo: true }],
      ['/checklistItem', { id: 'chi-pressao', descricao: 'Pressão', checklistId: 'chk-1', ativo: true }],
    ] as const) expect((await chamarServidor(srv(), master, 'POST', caminho, corpo)).status).toBe(200);
    const itens = new ChecklistItemRepository();
    const oleo = await linhaServico({ valor: 100 });
    // Both marks start unchecked; the form will check one, so exactly one checked mark is expected
    // at the end.
    oleo.ordemServicoChecklistItens = [
      new OrdemServicoChecklistItem({ checklistItem: await itens.obter(CADASTRO.itemNivel), checked: false }),
      new OrdemServicoChecklistItem({ checklistItem: await itens.obter(CADASTRO.itemPressao), checked: false }),
    ];
    const os = await novaOS([oleo, await linhaServico({ servico: CADASTRO.servicoAlinhamento, valor: 30 })]);
    os.ordemServicoEquipamento = new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG' });
    await new OrdemServicoController().salvar(os);
    await ocioso();

    // The form opens the stored order and edits it.
    const aberta = await new OrdemServicoController().obter(os.id!);
    const store = new OrdemServicoControllerMobx();
    store.setOrdemServico(aberta);
    store.setUsuario(aberta.usuario!);
    // The kind is not loaded by setOrdemServico and has to be set here, or the save would write
    // undefined over it.
    Object.assign(store, { tipo: aberta.tipo, comentario: 'Do formulário' });
    store.editServico(1);
    const editada = store.servicoItem!;
    editada.quantidade = 2;
    // The edited copy gets the listed line's id and uuid back here, so the save updates that row
    // instead of adding one.
    store.atualizarServico(1, editada);
    // The line is the loaded order's own object, so its mark is changed in place, without opening
    // the line for editing.
    store.servicosItem[0]!.ordemServicoChecklistItens[0]!.checked = true;
    store.atualizaEquipamento(new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG 160' }));
    // The uuids are noted now because the save empties the store. They are the identities that the
    // database and the server must show afterwards.
    const linhasForm = store.servicosItem.map((l) => l.uuid).sort();
    const marcasForm = store.servicosItem[0]!.ordemServicoChecklistItens.map((m) => m.uuid).sort();
    const equipamento = store.equipamento!.uuid;

    // Meanwhile another user of the company changes it on the server, and a pull brings that in.
    const email = `outro-${process.pid}-${Date.now()}@teste.example`;
    await srv().servidor.adicionarUsuario(empresa().uuid, { email, senha: 'senha-do-outro', master: true });
    const { token } = await srv().login(email, 'senha-do-outro', 'aparelho-do-outro');
    // Later than the form's copy by the server's clock.
    srv().hooks.avancarRelogio(60);
    // The other device's copy, as it sends it: the stored order with its own change.
    const doOutro = await new OrdemServicoController().obter(os.id!);
    // A second, separate read of the order, so these changes do not reach the objects the form
    // holds.
    doOutro.comentario = 'Do outro';
    doOutro.ordemServicoEquipamento!.marca = 'Yamaha';
    // Sent with the other user's token, so the local database learns of the change only through
    // the pull below.
    const put = await chamarServidor(srv(), token, 'PUT', `/ordensServicos/${os.uuid}`, doOutro.toJson());
    // On a refusal the server's message takes the place of the status, so the failed comparison
    // shows the reason.
    expect(put.corpo?.message ?? put.status).toBe(200);
    // The background pull of the orders, as a synchronisation runs it.
    await receberTabela(tabelaSincronia('ordem_servico') as TabelaSincronia, new OrdemServicoRemoteRepository() as never, new EstadoSincronia(), { todos: false, paginado: true });
    // Shows that the pull really replaced the local copy while the form was open; without this the
    // save below would meet no newer copy.
    expect((await vivas('ordem_servico', 'id', os.id!))[0]).toMatchObject({ comentario: 'Do outro' });

    // The store still holds the objects loaded before the pull, and their ids and uuids must still
    // lead to the rows the pull has rewritten.
    await store.salvar();
    await ocioso();
    expect((await vivas('ordem_servico', 'id', os.id!))[0]).toMatchObject({ comentario: 'Do formulário' });
    const linhas = await vivas('ordem_servico_servico_item', 'id_ordem_servico', os.id!);
    // Comparing the whole list catches a lost line as well as a duplicated one.
    expect(linhas.map((l) => l.uuid)).toEqual(linhasForm);
    // The store has been emptied, but this reference to the edited line still carries the uuid it
    // was given.
    expect(linhas.find((l) => l.uuid === editada.uuid)).toMatchObject({ quantidade: 2 });
    const gravadas = await marcas(os.id!);
    expect(gravadas.map((m) => m.uuid)).toEqual(marcasForm);
    expect(gravadas.filter((m) => m.checked === 1)).toHaveLength(1);
    const equipamentos = await vivas('ordem_servico_equipamento', 'id_ordem_servico', os.id!);
    expect(equipamentos).toHaveLength(1);
    // The form's equipment wins as a whole: the model it changed is stored, and the make it left
    // alone goes back from Yamaha to Honda.
    expect(equipamentos[0]).toMatchObject({ uuid: equipamento, marca: 'Honda', modelo: 'CG 160' });
    expect(Number((await db().query('SELECT COUNT(*) AS n FROM ordem_servico'))[0]!.n)).toBe(1);

    // And the server ends with the same.
    const final = (await noServidor(srv(), '/ordensServicos', os.uuid!)) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(final.comentario).toBe('Do formulário');
    // On the server a line's id is its local uuid, so the same list serves for both comparisons.
    expect(final.ordemServicoServicoItens.map((l: { id: string }) => l.id).sort()).toEqual(linhasForm);
    expect(final.ordemServicoEquipamento).toMatchObject({ id: equipamento, modelo: 'CG 160' });
  });
});
