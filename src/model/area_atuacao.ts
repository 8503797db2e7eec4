import { jsonRead, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';

/** A business area: a global list the server supplies and the device only reads. */
export class AreaAtuacao extends EntidadeBase {
  nome: string;

  constructor(nome: string, { id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.nome = nome;
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): AreaAtuacao {
    const a = new AreaAtuacao(rowRead.str(r, 'nome'));
    lerBaseRow(a, r, ['id', 'uuid', 'criadoEm?', 'alteradoEm?', 'sincronizadoEm?', 'sincronizado']);
    return a;
  }

  /** The table has no ativo nor deletado_em; sincronizado_em is left to the column's NULL. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: this.nome,
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  static fromJson(j: JsonMap): AreaAtuacao {
    const a = new AreaAtuacao(jsonRead.str(j, 'nome'));
    lerBaseJson(a, j, ['uuid?', 'criadoEm?', 'alteradoEm?']);
    return a;
  }

  toJson(): JsonMap {
    return { ...baseJson(this, ['uuid']), nome: this.nome };
  }
}
