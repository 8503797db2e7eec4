// What a request error keeps of its request must never carry a credential:
// errors get logged and shown. The bearer and the password and token keys
// are replaced before the request is kept.

const OCULTO = '[hidden]';
const CHAVES_SECRETAS = new Set(['senha', 'senhaatual', 'novasenha', 'confirmacaosenha', 'token', 'refreshtoken', 'tokenfirebase']);
const MAX_PROFUNDIDADE = 8;

export function ocultarCabecalhos(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' || k.toLowerCase() === 'cookie' ? OCULTO : v;
  return out;
}

export function ocultarCorpo(valor: unknown, profundidade = 0): unknown {
  if (valor === null || typeof valor !== 'object' || profundidade > MAX_PROFUNDIDADE) return valor;
  if (Array.isArray(valor)) return valor.map((v) => ocultarCorpo(v, profundidade + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(valor as Record<string, unknown>)) {
    out[k] = CHAVES_SECRETAS.has(k.toLowerCase()) && v !== null && v !== undefined ? OCULTO : ocultarCorpo(v, profundidade + 1);
  }
  return out;
}
