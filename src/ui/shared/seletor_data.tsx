// The shared date and time picker of the forms: the screen renders `seletor`
// (in its own entry's layer) and awaits `escolher`. The pickers' code loads at
// the first use.
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import type { DateTime } from '../../shared/date_time';

export interface PedidoSeletor {
  /** 'data': the date picker alone; 'dataHora': the date, then the time, also after a cancelled date. */
  modo: 'data' | 'dataHora';
  inicial: DateTime;
  primeira: DateTime;
  ultima: DateTime;
}

/** What was picked: each part absent when its picker was cancelled. */
export interface Escolha {
  data?: { ano: number; mes: number; dia: number };
  hora?: { hora: number; minuto: number };
}

export interface PedidoAberto extends PedidoSeletor {
  responder(escolha: Escolha): void;
}

const Dialogos = lazy(() => import('./seletor_data_dialogos'));

export function useSeletorData(): { seletor: ReactNode; escolher: (pedido: PedidoSeletor) => Promise<Escolha> } {
  const [pedido, setPedido] = useState<PedidoAberto | undefined>(undefined);
  const aberto = useRef(false);
  const escolher = useCallback((p: PedidoSeletor) => {
    // A second tap while a picker is up answers nothing new.
    if (aberto.current) return Promise.resolve<Escolha>({});
    aberto.current = true;
    return new Promise<Escolha>((ok) =>
      setPedido({
        ...p,
        responder: (e) => {
          aberto.current = false;
          setPedido(undefined);
          ok(e);
        },
      }),
    );
  }, []);
  const seletor = pedido ? (
    <Suspense fallback={null}>
      <Dialogos pedido={pedido} />
    </Suspense>
  ) : null;
  return { seletor, escolher };
}
