import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { ModeloImpressao } from './modelo_impressao';

/** The colour theme; the settings row keeps it as `tema_escuro`. */
export enum Tema {
  light,
  dark,
}

function semModelo(key: string): never {
  throw new FormatoInvalidoException(`Invalid value for "${key}": expected the print layout to be set`);
}

/**
 * The device settings. The print layout and the statement of responsibility
 * are shared with the server; the printer fields and the theme stay on the
 * device.
 */
export class Configuracoes extends EntidadeBase {
  modeloImpressao?: ModeloImpressao;
  nomeImpressora?: string;
  termoResponsabilidade?: string;
  enderecoImpressora?: string;
  tema?: Tema;
  /**
   * Built from the server's JSON, which carries no device fields: an update
   * takes the ones still unset from the stored row instead of clearing them.
   */
  doServidor = false;

  static fromMap(r: Row): Configuracoes {
    const c = new Configuracoes();
    lerBaseRow(c, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado']);
    c.modeloImpressao = rowRead.enum<ModeloImpressao>(ModeloImpressao, r, 'modelo_impressao');
    c.nomeImpressora = rowRead.strOpt(r, 'nome_impressora');
    c.termoResponsabilidade = rowRead.strOpt(r, 'termo_responsabilidade');
    c.enderecoImpressora = rowRead.strOpt(r, 'endereco_impressora');
    c.tema = r.tema_escuro === 1 ? Tema.dark : Tema.light;
    return c;
  }

  /** Settings are never tombstoned: there is no deletado_em. An unset theme is light. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      modelo_impressao: this.modeloImpressao ?? semModelo('modelo_impressao'),
      nome_impressora: rowWrite.opt(this.nomeImpressora),
      termo_responsabilidade: rowWrite.opt(this.termoResponsabilidade),
      endereco_impressora: rowWrite.opt(this.enderecoImpressora),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      tema_escuro: this.tema === Tema.dark ? 1 : 0,
    };
  }

  static fromJson(j: JsonMap): Configuracoes {
    const c = new Configuracoes();
    lerBaseJson(c, j, ['uuid?', 'criadoEm', 'alteradoEm', 'ativo?']);
    c.modeloImpressao = jsonRead.enum<ModeloImpressao>(ModeloImpressao, j, 'modeloImpressao');
    c.termoResponsabilidade = jsonRead.strOpt(j, 'termoResponsabilidade');
    c.doServidor = true;
    return c;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      modeloImpressao: this.modeloImpressao ?? semModelo('modeloImpressao'),
      termoResponsabilidade: jsonWrite.opt(this.termoResponsabilidade),
      ...baseJson(this, ['ativo']),
    };
  }
}
