// The company-registry and postal-code lookups of the client and company
// forms: started without waiting, the newer of two lookups of one kind the
// only one that fills, and the two forms' fill rules. A lookup that fails
// without an answer changes nothing and says nothing.
import { useEffect, useState } from 'react';
import type { EnderecoDTO } from '../../../dto/endereco_dto';
import type { PessoaDTO } from '../../../dto/pessoa_dto';
import type { Cliente } from '../../../model/cliente';
import type { Empresa } from '../../../model/empresa';
import type { DateTime } from '../../../shared/date_time';
import { registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { ConsultaCep } from '../../../webServices/consulta_cep';
import { ConsultaCnpj } from '../../../webServices/consulta_cnpj';
import { MascaraTextInputFormatter } from '../../shared/mascara_text_input_formatter';
import type { TextController } from '../../shared/text_controller';
import { consultarCnpj, MASCARA_CEP } from './documento';

/** What the forms ask of the two services: none when the service did not answer 200. */
export interface ServicosConsulta {
  cnpj(digitos: string): Promise<PessoaDTO | undefined>;
  cep(digitos: string): Promise<EnderecoDTO | undefined>;
}

const reais = (): ServicosConsulta => {
  const cnpj = new ConsultaCnpj();
  const cep = new ConsultaCep();
  return { cnpj: (d) => cnpj.getDados(d), cep: (d) => cep.getDados(d) };
};

let servicos: ServicosConsulta | undefined;

export function servicosConsulta(): ServicosConsulta {
  return (servicos ??= reais());
}

/** Tests answer the lookups; undefined puts the real services back. */
export function usarServicosConsulta(s: ServicosConsulta | undefined): void {
  servicos = s;
}

/**
 * One kind of lookup of one form. Each start supersedes the one before: only
 * the newest answer reaches `aoResponder`, and the busy flag stays up until
 * the newest settles. A failure without an answer is logged, nothing more.
 */
export class ConsultaMaisNova<R> {
  private ultima = 0;

  constructor(
    private readonly onde: string,
    private readonly ocupado: (sim: boolean) => void,
  ) {}

  /** Started, not awaited. */
  iniciar(consulta: () => Promise<R | undefined>, aoResponder: (r: R | undefined) => void): void {
    const esta = ++this.ultima;
    this.ocupado(true);
    const vale = () => esta === this.ultima;
    consulta().then(
      (r) => {
        if (!vale()) return;
        this.ocupado(false);
        aoResponder(r);
      },
      (e: unknown) => {
        registrarFalha(this.onde, e);
        if (vale()) this.ocupado(false);
      },
    );
  }

  /** The form closed: no lookup under way fills any more (a form shown again starts afresh). */
  encerrar(): void {
    this.ultima++;
  }
}

/** A form's two lookups with their busy flags, the newer of one kind the one that fills; nothing fills once the form has left. onde names the form in the log. */
export function useConsultasDocumento(onde: string) {
  const [ocupadoCnpj, setOcupadoCnpj] = useState(false);
  const [ocupadoCep, setOcupadoCep] = useState(false);
  const [consultas] = useState(() => ({
    cnpj: new ConsultaMaisNova<PessoaDTO>(`${onde}: company-registry lookup`, setOcupadoCnpj),
    cep: new ConsultaMaisNova<EnderecoDTO>(`${onde}: postal-code lookup`, setOcupadoCep),
  }));
  useEffect(
    () => () => {
      consultas.cnpj.encerrar();
      consultas.cep.encerrar();
    },
    [consultas],
  );
  /** Looks the typed document up when it is a whole company number; started, not awaited. */
  const consultarDocumento = (texto: string, aoResponder: (p: PessoaDTO | undefined) => void) => {
    if (!consultarCnpj(texto)) return;
    consultas.cnpj.iniciar(() => servicosConsulta().cnpj(Utils.removeMascara(texto)), aoResponder);
  };
  /** Looks a postal code's digits up; started, not awaited. */
  const consultarCep = (digitos: string, aoResponder: (e: EnderecoDTO | undefined) => void) => consultas.cep.iniciar(() => servicosConsulta().cep(digitos), aoResponder);
  return { consultarDocumento, consultarCep, ocupadoCnpj, ocupadoCep };
}

const mascaraCep = new MascaraTextInputFormatter({ mask: MASCARA_CEP });

/** A postal code as the field shows it. */
export function formatarCep(cep: string | undefined): string {
  return mascaraCep.formatar(Utils.removeMascara(cep ?? ''));
}

function ibge(texto: string | undefined): number {
  const n = Number.parseInt(texto ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

const cortar = (texto: string | undefined, limite: number) => Array.from(texto ?? '').slice(0, limite).join('');

export interface CamposConsultaCliente {
  cep: TextController;
  nome: TextController;
  endereco: TextController;
  municipio: TextController;
}

/**
 * The client form's registry answer: postal code, the whole name, and the
 * address spaced as it always was ("street , district"). Answers the postal
 * code's digits to look up next, when it has all 8.
 */
export function preencherClienteComPessoa(c: CamposConsultaCliente, p: PessoaDTO): string | undefined {
  const logradouro = p.logradouro ?? '';
  const bairro = p.bairro ?? '';
  c.cep.text = formatarCep(p.cep);
  c.nome.text = p.nome ?? '';
  c.endereco.text = `${logradouro} ${logradouro !== '' && bairro !== '' ? ',' : ''} ${bairro}`;
  const digitos = Utils.removeMascara(p.cep ?? '');
  return digitos.length === 8 ? digitos : undefined;
}

/** The client form's postal answer; none empties the address and the city. */
export function preencherClienteComEndereco(c: CamposConsultaCliente, cliente: Cliente, e: EnderecoDTO | undefined): void {
  if (!e) {
    c.endereco.text = '';
    c.municipio.text = '';
    return;
  }
  if (c.endereco.text === '') c.endereco.text = `${e.logradouro ?? ''}, ${e.bairro ?? ''}`;
  c.municipio.text = `${e.localidade ?? ''} - ${e.uf ?? ''}`;
  cliente.nomeMunicipio = e.localidade ?? '';
  cliente.codigoIBGEMunicipio = ibge(e.ibge);
}

export interface CamposConsultaEmpresa {
  cep: TextController;
  nome: TextController;
  fantasia: TextController;
  numero: TextController;
  rua: TextController;
  bairro: TextController;
  complemento: TextController;
  municipio: TextController;
  estado: TextController;
}

export const LIMITE_NOME_EMPRESA = 60;

/**
 * The company form's registry answer, names cut to the fields' 60; none
 * empties postal code, names and number. Answers the postal code's digits
 * to look up next, when the answer had one.
 */
export function preencherEmpresaComPessoa(c: CamposConsultaEmpresa, p: PessoaDTO | undefined): string | undefined {
  c.cep.text = formatarCep(p?.cep);
  c.nome.text = cortar(p?.nome, LIMITE_NOME_EMPRESA);
  c.fantasia.text = cortar(p?.fantasia, LIMITE_NOME_EMPRESA);
  c.numero.text = p?.numero ?? '';
  const digitos = Utils.removeMascara(p?.cep ?? '');
  return digitos.length === 8 ? digitos : undefined;
}

/** The company form's postal answer overwrites the address; none changes nothing. */
export function preencherEmpresaComEndereco(c: CamposConsultaEmpresa, empresa: Empresa, e: EnderecoDTO | undefined): void {
  if (!e) return;
  c.rua.text = e.logradouro ?? '';
  c.bairro.text = e.bairro ?? '';
  c.complemento.text = e.complemento ?? '';
  c.municipio.text = e.localidade ?? '';
  c.estado.text = e.uf ?? '';
  empresa.codigoIBGEMunicipio = ibge(e.ibge);
}

/** Days a birth or foundation date may lie before today. */
export const DIAS_MAXIMOS_NO_PASSADO = 43_800;
const DIA_MS = 86_400_000;

/**
 * The client's date: empty, or a real date whose distance from now in whole
 * days (truncated toward zero) lies in [-43,800, 0], so tomorrow still passes.
 */
export function dataClienteValida(texto: string, agora: DateTime): boolean {
  if (texto === '') return true;
  if (!Utils.dataValida(texto)) return false;
  let data: DateTime;
  try {
    data = Utils.stringToDateTime(texto);
  } catch {
    return false;
  }
  const dias = Math.trunc((data.toDate().getTime() - agora.toDate().getTime()) / DIA_MS);
  return dias >= -DIAS_MAXIMOS_NO_PASSADO && dias <= 0;
}

