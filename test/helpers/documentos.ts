// A seeded store for the documents: registers, a company, the settings row and
// orders with lines, equipment, pictures and a signature; pictures made with
// the canvas Node brings.
import { createCanvas } from '@napi-rs/canvas';
import { OrdemServicoController } from '../../src/controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../src/dto/ordem_servico_dto';
import { fileStore } from '../../src/platform/files/index';
import type { SqlExecutor, SqlParam } from '../../src/platform/sqlite/index';
import { setGraficosPdf } from '../../src/view/pdf/graficos_pdf';
import { GraficosNode } from '../../src/view/pdf/graficos_node';
import { CADASTRO, inserir, inserirEquipamento, inserirMarca, inserirOS, inserirProdutoItem, inserirServicoItem, semearCadastros } from './ordem_servico';

// Runs on import, so a test that loads this module has the Node graphics installed before it draws
// a document.
setGraficosPdf(new GraficosNode());

/** A picture of w by h pixels with a diagonal, as PNG or JPEG bytes. */
export function imagem(w: number, h: number, tipo: 'png' | 'jpeg' = 'png'): Uint8Array {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#3070c0';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#ffffff';
  // The stroke grows with the width but never drops under 2 pixels: 400 wide gives 8, while 60
  // wide would give 1.2 and is drawn at 2.
  ctx.lineWidth = Math.max(2, w / 50);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(w, h);
  ctx.stroke();
  return new Uint8Array(tipo === 'png' ? c.toBuffer('image/png') : c.toBuffer('image/jpeg', 85));
}

export const EMPRESA_COMPLETA: Record<string, SqlParam> = {
  cpf_cnpj: '11222333000181',
  razao_social: 'Oficina Modelo de Reparos e Serviços Gerais Limitada',
  rua: 'Rua das Flores',
  numero: '123',
  bairro: 'Centro',
  complemento: 'Sala 4',
  telefone: '1133334444',
  celular: '11987654321',
  email: 'contato@oficina.example',
  chave_pix: 'pix@oficina.example',
};

/**
 * campos replaces the complete company instead of merging with it, so a test can leave columns out
 * altogether.
 */
export async function semearEmpresa(db: SqlExecutor, campos: Record<string, SqlParam> = EMPRESA_COMPLETA): Promise<number> {
  return inserir(db, 'empresa', campos);
}

/**
 * Here campos is merged over the defaults, so a test names just the settings it changes.
 */
export async function semearConfiguracoes(db: SqlExecutor, campos: Record<string, SqlParam> = {}): Promise<number> {
  return inserir(db, 'configuracoes', { modelo_impressao: 1, termo_responsabilidade: 'O cliente declara que recebeu o equipamento em perfeito estado.', ...campos });
}

/**
 * Answers the name it was given, ready to be used as the nome of an attachment in OpcoesOrdem.
 */
export async function gravarArquivo(nome: string, bytes: Uint8Array): Promise<string> {
  await fileStore().write(nome, bytes);
  return nome;
}

/**
 * Omitted counts mean no rows. marcas is counted per service line, so 2 servicos with 3 marcas
 * make 6 checklist marks.
 */
export interface OpcoesOrdem {
  os?: Record<string, SqlParam>;
  servicos?: number;
  produtos?: number;
  marcas?: number;
  equipamento?: boolean;
  anexos?: { nome: string; deletado?: boolean; criadoEm?: string | null }[];
}

/** An order of the seeded registers; answers its list row as the controller reads it. */
export async function semearOrdem(db: SqlExecutor, o: OpcoesOrdem = {}): Promise<OrdemServicoDTO> {
  const id = await inserirOS(db, { tipo: 1, status: 0, numero: 42, ...o.os });
  for (let i = 0; i < (o.servicos ?? 0); i++) {
    const linha = await inserirServicoItem(db, id, 50, 10, 2, { descricao_complementar: `Detalhe ${i + 1}`, id_servico_preco: CADASTRO.preco });
    // Even turns mark itemNivel as checked and odd turns itemPressao as unchecked. With 3 marks,
    // itemNivel appears twice.
    for (let m = 0; m < (o.marcas ?? 0); m++) await inserirMarca(db, linha, m % 2 === 0 ? CADASTRO.itemNivel : CADASTRO.itemPressao, m % 2 === 0);
  }
  for (let i = 0; i < (o.produtos ?? 0); i++) await inserirProdutoItem(db, id, 25, 0, 1);
  if (o.equipamento) await inserirEquipamento(db, id, { numero_serie: 'ABC1234', defeito: 'Não liga', quilometragem: 45000 });
  for (const a of o.anexos ?? []) {
    // A deleted attachment also gets a sync date earlier than its deletion. Leaving criadoEm out
    // keeps the default date from inserir, whereas an explicit null is written as null.
    await inserir(db, 'ordem_servico_anexo', {
      id_ordem_servico: id,
      caminho_anexo: a.nome,
      deletado_em: a.deletado ? '2024-02-01 10:00:00.000' : null,
      sincronizado_em: a.deletado ? '2024-01-02 10:00:00.000' : null,
      ...(a.criadoEm !== undefined ? { criado_em: a.criadoEm } : {}),
    });
  }
  // The controller is not handed db, so db must write to the same database the controller reads.
  const dto = await new OrdemServicoController().obterDTO(id);
  if (!dto) throw new Error('the seeded order was not read back');
  return dto;
}

/**
 * Offered again from here because the rows of semearOrdem point at the ids it seeds.
 */
export { semearCadastros };

export { lerPdf } from './ler_pdf';

/** Every text of a document definition, in order, one per line. */
export function textosDefinicao(no: unknown): string {
  const out: string[] = [];
  // Walks depth first and shares out across the recursion. Binary views are skipped, or each byte
  // of a picture would be visited as a node.
  const andar = (n: unknown): void => {
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(andar);
    else if (n && typeof n === 'object' && !ArrayBuffer.isView(n)) {
      const o = n as Record<string, unknown>;
      // text may be a string or nested runs: { text: ['a', { text: 'b' }] } gives a and b on
      // separate lines.
      if (typeof o.text === 'string') out.push(o.text);
      else if (o.text !== undefined) andar(o.text);
      // Within one node the order is fixed by this list, with the table last, whatever order the
      // keys were written in.
      for (const k of ['stack', 'columns', 'content']) if (o[k]) andar(o[k]);
      if (o.table) andar((o.table as { body: unknown }).body);
    }
  };
  andar(no);
  return out.filter((t) => t !== '').join('\n');
}

/** The pixel width and height of a base64 PNG, from its header. */
export function tamanhoPng(base64: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at byte 20, both big-endian. The signature is
  // not checked, and fewer than 24 bytes throws.
  const b = Buffer.from(base64, 'base64');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}
