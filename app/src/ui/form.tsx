import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** Checks one entry and shows its error state; returns whether the entry is valid. */
export type FieldValidator = () => boolean;

/**
 * The key of a form: the entries inside it register their validators, and the form's owner asks
 * them all at once (validation runs only when asked).
 */
export class FormKey {
  private readonly validators = new Set<FieldValidator>();

  register(validator: FieldValidator): () => void {
    this.validators.add(validator);
    return () => this.validators.delete(validator);
  }

  /** Asks every entry; each one shows its own error state. True when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const validator of this.validators) valid = validator() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Puts the entries below it into the form of `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers an entry's validator with the enclosing form, if there is one. */
export function useFormField(validator: FieldValidator): void {
  const formKey = useContext(FormContext);
  useEffect(() => formKey?.register(validator), [formKey, validator]);
}
