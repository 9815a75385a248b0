import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';

/** A field of a form: validates its current text, shows its error and says whether it passed. */
type FieldValidator = () => boolean;

interface FormRegistry {
  register(validate: FieldValidator): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

export interface MyFormHandle {
  /** Runs every field's validator at once, shows their errors and answers whether all passed. */
  validate(): boolean;
}

/** Groups `MyTextField`s whose validators run together, like a form that is submitted. */
export function MyForm({ ref, children }: { ref?: Ref<MyFormHandle>; children: ReactNode }) {
  const fields = useRef(new Set<FieldValidator>());
  const registry = useMemo<FormRegistry>(
    () => ({
      register(validate) {
        fields.current.add(validate);
        return () => fields.current.delete(validate);
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => ({
    // Every field is run (no short-circuit) so that all their messages show together.
    validate: () => [...fields.current].map((validate) => validate()).every(Boolean),
  }));
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** Registers a field's validation with the enclosing form, when there is one. */
export function useFormField(validate: FieldValidator): void {
  const registry = useContext(FormContext);
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });
  useEffect(() => registry?.register(() => latest.current()), [registry]);
}
