// Stand-ins for the public postal-code and company-registry services, at the
// paths those services use, so the app's lookups never leave this machine.
import type { FastifyInstance } from 'fastify';

/**
 * Keys are the eight bare digits that the route's pattern admits, while the `cep` inside each
 * entry keeps its hyphen. A key written as "01001-000" could never be matched.
 */
const CEPS: Record<string, Record<string, string>> = {
  '01001000': {
    cep: '01001-000',
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
    ibge: '3550308',
    gia: '1004',
    ddd: '11',
    siafi: '7107',
  },
  '20040020': {
    cep: '20040-020',
    logradouro: 'Avenida Rio Branco',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    ibge: '3304557',
    gia: '',
    ddd: '21',
    siafi: '6001',
  },
};

/**
 * Keyed by the 14 digits without the mask, for the same reason; the `cnpj` field holds the masked
 * form.
 */
const CNPJS: Record<string, Record<string, string>> = {
  '11222333000181': {
    status: 'OK',
    cnpj: '11.222.333/0001-81',
    nome: 'EMPRESA EXEMPLO LTDA',
    fantasia: 'EXEMPLO',
    abertura: '01/02/2010',
    logradouro: 'RUA DAS FLORES',
    numero: '100',
    complemento: 'SALA 2',
    bairro: 'CENTRO',
    municipio: 'SAO PAULO',
    uf: 'SP',
    cep: '01.001-000',
    telefone: '(11) 3333-4444',
    email: 'contato@exemplo.com.br',
  },
};

export function rotasConsultasPublicas(app: FastifyInstance): void {
  app.get<{ Params: { cep: string } }>('/ws/:cep/json/', async (req, reply) => {
    const { cep } = req.params;
    // Runs before the lookup, so a masked "01001-000" is refused here and only digit strings ever
    // index the table.
    if (!/^\d{8}$/.test(cep)) return reply.code(400).type('text/html; charset=utf-8').send('<h1>Bad Request</h1>');
    // A well-formed but unknown code is still a 200, told apart only by `erro` in the body. The
    // company route below answers 404 instead.
    return CEPS[cep] ?? { erro: true };
  });

  app.get<{ Params: { cnpj: string } }>('/v1/cnpj/:cnpj', async (req, reply) => {
    const { cnpj } = req.params;
    if (!/^\d{14}$/.test(cnpj)) return reply.code(400).send({ status: 'ERROR', message: 'CNPJ inválido' });
    const dados = CNPJS[cnpj];
    if (!dados) return reply.code(404).send({ status: 'ERROR', message: 'CNPJ não encontrado' });
    return dados;
  });
}
