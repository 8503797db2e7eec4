import { jsonRead, jsonWrite, nomeArquivo, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { OrdemServico } from './ordem_servico';
import { assertNomeArquivo, fileStore, novoArquivo } from '../platform/files/index';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { registrarFalha } from '../shared/registro';
import { extensaoRecebida } from '../shared/tipo_imagem';

/** A picture attached to an order: a file in the documents folder, sent to the server as base64. */
export class OrdemServicoAnexo extends EntidadeBase {
  ordemServico?: OrdemServico;
  /** The bare file name in the documents folder, never a path. */
  caminhoAnexo?: string;
  /** The picture as base64, filled only to send or after receiving; never stored in the row. */
  anexo?: string;
  /** The file converterParaImagem wrote and no stored row names yet, with the name it replaced. */
  #arquivoNovo?: { nome: string; anterior?: string };

  constructor({ ordemServico, caminhoAnexo, anexo }: { ordemServico?: OrdemServico; caminhoAnexo?: string; anexo?: string } = {}) {
    super();
    this.ordemServico = ordemServico;
    this.caminhoAnexo = caminhoAnexo;
    this.anexo = anexo;
  }

  static fromMap(r: Row): OrdemServicoAnexo {
    const a = new OrdemServicoAnexo({
      ordemServico: new OrdemServico({ id: rowRead.intOpt(r, 'id_ordem_servico'), uuid: rowRead.strOpt(r, 'uuid_ordem_servico') }),
      caminhoAnexo: nomeArquivo('caminho_anexo', rowRead.str(r, 'caminho_anexo')),
    });
    lerBaseRow(a, r, ['id?', 'uuid?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    return a;
  }

  /** `deletado_em` is left out: tombstones are the repository's, and an update must not clear one. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_ordem_servico: rowWrite.opt(this.ordemServico?.id),
      caminho_anexo: nomeArquivo('caminho_anexo', exigir(this.caminhoAnexo, 'caminho_anexo')),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** Unlike a payment, an attachment names its order by a flat uuid. */
  static fromJson(j: JsonMap): OrdemServicoAnexo {
    const osUuid = jsonRead.strOpt(j, 'ordemServicoId');
    const a = new OrdemServicoAnexo({
      ordemServico: new OrdemServico({ uuid: osUuid }),
      anexo: jsonRead.strOpt(j, 'anexo'),
    });
    lerBaseJson(a, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return a;
  }

  toJson(): JsonMap {
    const os = exigir(this.ordemServico, 'ordemServicoId');
    return {
      ...baseJson(this, ['uuid', 'ativo']),
      ordemServicoId: jsonWrite.opt(os.uuid),
      anexo: jsonWrite.opt(this.anexo),
    };
  }

  /** Fills `anexo` from the picture's file. */
  async converterBase64(): Promise<void> {
    const nome = assertNomeArquivo(exigir(this.caminhoAnexo, 'caminhoAnexo'));
    this.anexo = bytesToBase64(await fileStore().read(nome));
  }

  /**
   * Writes `anexo` to a new file and points the attachment at it. The name is
   * always fresh, so a received picture never replaces another's file; bad
   * base64 fails before anything is written.
   */
  async converterParaImagem(): Promise<void> {
    const bytes = base64ToBytes(exigir(this.anexo, 'anexo'));
    const nome = await novoArquivo('ordem-servico', extensaoRecebida(bytes));
    await fileStore().write(nome, bytes);
    this.#arquivoNovo = { nome, anterior: this.#arquivoNovo?.anterior ?? this.caminhoAnexo };
    this.caminhoAnexo = nome;
  }

  /**
   * Runs the write of this attachment's row. When it fails, the picture file
   * converterParaImagem wrote for it is removed again (no row will ever name
   * it) and `caminhoAnexo` goes back; when it succeeds the file is the row's.
   */
  async gravarComImagem<R>(escrever: () => Promise<R>): Promise<R> {
    const novo = this.#arquivoNovo;
    try {
      const r = await escrever();
      this.#arquivoNovo = undefined;
      return r;
    } catch (e) {
      if (novo) {
        this.#arquivoNovo = undefined;
        this.caminhoAnexo = novo.anterior;
        await fileStore()
          .remove(novo.nome)
          .catch((f: unknown) => registrarFalha('removing the new attachment file after a failed write', f));
      }
      throw e;
    }
  }
}
