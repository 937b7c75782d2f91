// A form checks its fields only when asked (when the user submits): each field's validator
// runs, its message shows under the field, and the form reports whether all passed.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and gives it (undefined when valid). */
  validate(): string | undefined;
  /** Clears the shown message. */
  clearError(): void;
}

export class FormState {
  private fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => void this.fields.delete(field);
  }

  /** Checks every field (all of them, so every message shows at once); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (f.validate() !== undefined) ok = false;
    return ok;
  }

  /** Clears every field's message. */
  clearErrors(): void {
    for (const f of this.fields) f.clearError();
  }
}

/** A form state that lives as long as the calling component. */
export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

const FormContext = createContext<FormState | null>(null);

export function Form({
  state,
  children,
  className,
}: {
  state: FormState;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={state}>
      <form noValidate className={className} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the surrounding form, if there is one. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(handle), [form, handle]);
}
