// The form a screen's fields sit in: the screen asks it to validate (each
// field runs its validator and shows its own error) and to save (each field's
// save action receives its current value). A field outside a form takes part
// in nothing.
import { createContext, useContext, useEffect, useRef, useState, type FormHTMLAttributes, type ReactNode } from 'react';

export type Validador<T> = (valor: T) => string | null | undefined;

interface CampoFormulario {
  /** Runs the validator, shows its answer; true when there is no error. */
  validar(): boolean;
  salvar(): void;
}

export class EstadoFormulario {
  private readonly campos = new Set<CampoFormulario>();

  /** @internal */
  registrar(campo: CampoFormulario): () => void {
    this.campos.add(campo);
    return () => this.campos.delete(campo);
  }

  /** Every field validates (all show their errors at once); true when none refused. */
  validate(): boolean {
    let ok = true;
    for (const c of [...this.campos]) if (!c.validar()) ok = false;
    return ok;
  }

  save(): void {
    for (const c of [...this.campos]) c.salvar();
  }
}

const FormularioContext = createContext<EstadoFormulario | undefined>(undefined);

/** The screen's form state, kept for the life of the screen. */
export function useFormulario(): EstadoFormulario {
  const [f] = useState(() => new EstadoFormulario());
  return f;
}

export interface FormularioProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit'> {
  estado: EstadoFormulario;
  children: ReactNode;
}

export function Formulario({ estado, children, ...props }: FormularioProps) {
  return (
    <FormularioContext.Provider value={estado}>
      {/* The keyboard's enter never submits the page away. */}
      <form noValidate {...props} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormularioContext.Provider>
  );
}

/**
 * A field's part in the form around it: answers the error its validator gave
 * at the last validation. valor is read when the form validates or saves.
 */
export function useCampoFormulario<T>(valor: () => T, validator?: Validador<T>, onSaved?: (valor: T) => void): string | undefined {
  const form = useContext(FormularioContext);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const atual = useRef({ valor, validator, onSaved });
  atual.current = { valor, validator, onSaved };
  useEffect(() => {
    if (!form) return;
    return form.registrar({
      validar() {
        const { validator: v, valor: ler } = atual.current;
        const e = v?.(ler()) ?? undefined;
        setErro(e === null || e === undefined ? undefined : e);
        return e === null || e === undefined;
      },
      salvar() {
        const { onSaved: s, valor: ler } = atual.current;
        s?.(ler());
      },
    });
  }, [form]);
  return erro;
}

/** The label of a field, with " *" when the field is marked required: only a mark, it validates nothing. */
export function _isCampoObrigatorio(label: string, required: boolean | undefined): string {
  return required ? `${label} *` : label;
}
