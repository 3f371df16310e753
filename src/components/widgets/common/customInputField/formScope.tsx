import type { ReactNode, Ref } from 'react';
import { createContext, useContext, useEffect, useImperativeHandle, useRef } from 'react';

/** What a screen can do with its form: validate every field in it. */
export interface FormState {
  /** Checks every field of the form, shows their messages and tells whether all are valid. */
  validate(): boolean;
}

interface FieldEntry {
  validate: () => boolean;
}

interface FormRegistry {
  register(field: FieldEntry): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

/** The form that encloses fields; the screen validates it through `formKey`. */
export function FormScope({ formKey, children }: { formKey?: Ref<FormState>; children?: ReactNode }) {
  const fields = useRef(new Set<FieldEntry>());
  const registry = useRef<FormRegistry>({
    register(field) {
      fields.current.add(field);
      return () => fields.current.delete(field);
    },
  });
  useImperativeHandle(
    formKey,
    () => ({
      validate() {
        let valid = true;
        // Every field is checked, so that each shows its own message.
        for (const f of fields.current) if (!f.validate()) valid = false;
        return valid;
      },
    }),
    [],
  );
  return <FormContext.Provider value={registry.current}>{children}</FormContext.Provider>;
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
