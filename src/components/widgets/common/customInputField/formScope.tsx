import type { ReactNode, Ref } from 'react';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';

/** What a screen can do with its form: validate every field in it. */
export interface FormState {
  /** Checks every field of the form, shows their messages and tells whether all are valid. */
  validate(): boolean;
}

interface FieldEntry {
  validate: () => boolean;
}

/** The fields of one form. */
class FormRegistry {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    // Every field is checked, so that each shows its own message.
    for (const f of this.fields) if (!f.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<FormRegistry | null>(null);

/** The form that encloses fields; the screen validates it through `formKey`. */
export function FormScope({ formKey, children }: { formKey?: Ref<FormState>; children?: ReactNode }) {
  const [registry] = useState(() => new FormRegistry());
  useImperativeHandle(formKey, () => ({ validate: () => registry.validate() }), [registry]);
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** A ref for a form's state. */
export function useFormKey() {
  return useRef<FormState>(null);
}

/** Lets a field take part in the validation of its enclosing form (if any). */
export function useFormField(validate: () => boolean): void {
  const registry = useContext(FormContext);
  const ref = useRef(validate);
  useEffect(() => {
    ref.current = validate;
  });
  useEffect(() => {
    if (!registry) return;
    return registry.register({ validate: () => ref.current() });
  }, [registry]);
}
