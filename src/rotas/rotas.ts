// The route table: every screen by name, the argument each one takes (checked
// when it opens: a missing or wrong one opens nothing), and the names a
// notification may open. Screens are loaded when first opened.
import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { Notificacao } from '../model/notificacao';
import { OrdemServico } from '../model/ordem_servico';
import { Usuario } from '../model/usuario';
import { DateTime } from '../shared/date_time';
import { Navegador, type RotaResolvida } from './navegador';
import { emSegundoPlano } from '../shared/registro';

/** The argument of "/preview_ordem_servico": the order's local id, and the payments a receipt covers (null: the document itself). */
export interface ArgumentoPreview {
  readonly id: number;
  readonly pagamentos: readonly number[] | null;
}

export interface ArgumentosRota {
  '/': undefined;
  '/login': undefined;
  /** An argument given is ignored. */
  '/home': unknown;
  '/empresa': undefined;
  '/recuperarSenha': undefined;
  '/sessao_duplicada': undefined;
  '/ordem_servico_anexo': OrdemServico;
  /** Only its type is checked; the screen is built without it. */
  '/usuario': boolean;
  '/preview_ordem_servico': ArgumentoPreview;
  /** None opens an empty order form. */
  '/ordem_servico': OrdemServico | undefined;
  '/ordem_servico_assinatura': OrdemServico;
  '/perfil_usuario': Usuario;
  '/home_splash': Usuario;
  '/agenda_view_date': DateTime;
  '/notificacao': Notificacao;
}

export type NomeRota = keyof ArgumentosRota;

type Tela = ComponentType<{ argumento: unknown }>;

/** A screen loaded on its first opening, or ahead of it; once loaded it draws without suspending. */
export type TelaSobDemanda = ((props: { argumento: unknown }) => ReactNode) & { precarregar(): Promise<void> };

/** Like React.lazy, but a screen already loaded (precarregar) renders at once, with no Suspense round. */
export function sobDemanda(carregar: () => Promise<{ default: Tela }>): TelaSobDemanda {
  let modulo: Tela | undefined;
  let pendente: Promise<void> | undefined;
  const precarregar = () => {
    pendente ??= carregar().then(
      (m) => void (modulo = m.default),
      (e: unknown) => {
        pendente = undefined;
        throw e;
      },
    );
    return pendente;
  };
  const SobDemanda = (props: { argumento: unknown }) => {
    if (!modulo) use(precarregar());
    return createElement(modulo!, props);
  };
  return Object.assign(SobDemanda, { precarregar });
}

// Until their screens arrive, every route shows its name; one chunk serves them all.
const provisoria = sobDemanda(() => import('../ui/provisoria/tela_provisoria'));

const ROTAS_SIMPLES = ['/', '/login', '/home', '/empresa', '/recuperarSenha', '/sessao_duplicada'] as const;

const inteiro = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function ePreview(v: unknown): v is ArgumentoPreview {
  if (typeof v !== 'object' || v === null) return false;
  const { id, pagamentos } = v as Record<string, unknown>;
  return inteiro(id) && (pagamentos === null || (Array.isArray(pagamentos) && pagamentos.every(inteiro)));
}

/** Each route with an argument: the check its argument must pass. */
const ROTAS_GERADAS: Record<string, (argumento: unknown) => boolean> = {
  '/ordem_servico_anexo': (a) => a instanceof OrdemServico,
  '/usuario': (a) => typeof a === 'boolean',
  '/preview_ordem_servico': ePreview,
  '/ordem_servico': (a) => a === undefined || a instanceof OrdemServico,
  '/ordem_servico_assinatura': (a) => a instanceof OrdemServico,
  '/perfil_usuario': (a) => a instanceof Usuario,
  '/home_splash': (a) => a instanceof Usuario,
  '/agenda_view_date': (a) => a instanceof DateTime,
  '/notificacao': (a) => a instanceof Notificacao,
};

/** The names a notification may open, in this order; "/confirmar_email" is listed but opens nothing. */
const CONTIDAS: readonly string[] = [
  '/',
  '/login',
  '/home',
  '/recuperarSenha',
  '/ordem_servico_anexo',
  '/usuario',
  '/empresa',
  '/preview_ordem_servico',
  '/ordem_servico',
  '/ordem_servico_assinatura',
  '/perfil_usuario',
  '/home_splash',
  '/sessao_duplicada',
  '/confirmar_email',
  '/agenda_view_date',
  '/notificacao',
];

const telas = new Map<string, Tela>();

/** Gives a route its real screen (made with sobDemanda, so it loads when first opened); later pieces call this as their screens land. */
export function registrarTela(nome: NomeRota, tela: Tela): void {
  telas.set(nome, tela);
}

const telaDe = (nome: string): Tela => telas.get(nome) ?? provisoria;

export class Rotas {
  /** The routes without an argument; one given with them is dropped. */
  static readonly routes: readonly string[] = ROTAS_SIMPLES;

  /** A route with an argument, built only when the argument has the route's type. */
  static generatedRoutes(nome: string, argumento: unknown): RotaResolvida | undefined {
    const aceita = Object.hasOwn(ROTAS_GERADAS, nome) ? ROTAS_GERADAS[nome] : undefined;
    if (!aceita?.(argumento)) return undefined;
    return { nome, argumento, tela: telaDe(nome) };
  }

  /** Resolves every navigation by name. */
  static resolver(nome: string, argumento: unknown): RotaResolvida | undefined {
    if ((ROTAS_SIMPLES as readonly string[]).includes(nome)) return { nome, argumento: undefined, tela: telaDe(nome) };
    return Rotas.generatedRoutes(nome, argumento);
  }

  /** Starts loading a route's screen ahead of its first opening (the first route, during start-up). */
  static precarregar(nome: string): void {
    const tela = telaDe(nome) as Partial<TelaSobDemanda>;
    const carga = tela.precarregar?.();
    if (carga) emSegundoPlano(`preloading ${nome}`, carga);
  }

  /** Exact match against the list, no trailing slash, case or query. */
  static contains(nome: string): boolean {
    return CONTIDAS.includes(nome);
  }

  /** Whether the route takes no argument or an optional one, so it opens without a query. */
  static semArgumento(nome: string): boolean {
    return (ROTAS_SIMPLES as readonly string[]).includes(nome) || nome === '/ordem_servico';
  }

  /** The one navigator of the app; code outside a screen navigates through it. */
  static readonly navigatorKey = new Navegador<ArgumentosRota>(Rotas.resolver);
}
