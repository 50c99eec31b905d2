import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { outcome, type Outcome, type OutcomeOptions, type ToastSlot } from './outcome';
import { Toasty, type ToastOptions } from './Toasty';

/** A rule of one field: the text that refuses the value, or nothing when it is fine. */
export type Rule<V, K extends keyof V> = (value: V[K], values: V) => string | null | undefined | false;
export type Rules<V> = { [K in keyof V]?: Rule<V, K> };
export type FieldErrors<V> = Partial<Record<keyof V, string>>;

/** What the server answered, as the store port gives it (a StoreError: a code and a message). */
export interface ServerError {
  code?: string;
  message: string;
}

export interface FormConfig<V> {
  initial: V;
  rules?: Rules<V>;
  /** The field a server error belongs to, by its code; none: the form as a whole. */
  fieldOfError?: (error: ServerError) => keyof V | undefined;
  /** A refused value is told in a toast as well as on its field (the default), or on the field only. */
  tellInvalid?: 'toast' | 'field';
  /** The toast type of a refusal (default "warning"). */
  invalidType?: 'warning' | 'danger';
}

type TextKeys<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

/** What a text input of the kit takes from the form: the value, its change, and its error as a status. */
export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  status?: 'danger';
}

export interface Form<V> {
  values: V;
  /** Refused values and the server's errors, by field (cleared when the field changes). */
  errors: FieldErrors<V>;
  /** The server's error that belongs to no field. */
  formError: string | undefined;
  submitting: boolean;
  set<K extends keyof V>(key: K, value: V[K]): void;
  /** Puts every field back (a stored record that changed), clearing the errors. */
  reset(values: V): void;
  field<K extends TextKeys<V>>(key: K): TextFieldProps;
  /** Checks every rule; the first refusal is told. True when all pass. */
  validate(): boolean;
  /**
   * Checks the rules, then runs the write through `outcome` (success toast after it resolved, danger toast
   * when it failed) with the form's one toast slot; the server's error lands on its field or the form.
   * Resolves null when a rule refused or a submit is already running.
   */
  submit<T>(write: (values: V) => Promise<T>, texts: Omit<OutcomeOptions<T>, 'slot'>): Promise<Outcome<T> | null>;
  /** A toast of this form: it takes the form's earlier one away. */
  toast(text: string, options?: ToastOptions): void;
}

/** One form: typed values, a rule per field, submit through the outcome helper, the server's error on the field. */
export function useForm<V extends object>(config: FormConfig<V>): Form<V> {
  const [values, setValues] = useState<V>(config.initial);
  const [errors, setErrors] = useState<FieldErrors<V>>({});
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const latest = useRef(values);
  const running = useRef(false);
  const alive = useRef(true);
  const slot = useRef<ToastSlot>({}).current;
  const settings = useRef(config);
  settings.current = config;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => {
    if (Object.is(latest.current[key], value)) return;
    latest.current = { ...latest.current, [key]: value };
    setValues(latest.current);
    setErrors((e) => (e[key] === undefined ? e : { ...e, [key]: undefined }));
    setFormError(undefined);
  }, []);

  const reset = useCallback((next: V) => {
    latest.current = next;
    setValues(next);
    setErrors({});
    setFormError(undefined);
  }, []);

  const toast = useCallback(
    (text: string, options?: ToastOptions) => {
      Toasty.hide(slot.current);
      slot.current = Toasty.show(text, options);
    },
    [slot],
  );

  const validate = useCallback((): boolean => {
    const { tellInvalid = 'toast', invalidType = 'warning' } = settings.current;
    const rules: Rules<V> = settings.current.rules ?? {};
    const now = latest.current;
    const found: FieldErrors<V> = {};
    let first: string | undefined;
    for (const key of Object.keys(rules) as (keyof V)[]) {
      const refusal = (rules[key] as Rule<V, keyof V> | undefined)?.(now[key], now);
      if (refusal) {
        found[key] = refusal;
        first ??= refusal;
      }
    }
    setErrors(found);
    if (first !== undefined && tellInvalid === 'toast') toast(first, { type: invalidType });
    return first === undefined;
  }, [toast]);

  const submit = useCallback(
    async <T>(write: (values: V) => Promise<T>, texts: Omit<OutcomeOptions<T>, 'slot'>): Promise<Outcome<T> | null> => {
      if (running.current || !validate()) return null;
      running.current = true;
      setSubmitting(true);
      setFormError(undefined);
      try {
        const result = await outcome(() => write(latest.current), { ...texts, slot });
        if (!result.ok && alive.current) {
          const said = result.error as Error & Partial<ServerError>;
          const key = settings.current.fieldOfError?.({ code: said.code, message: said.message });
          if (key !== undefined) setErrors((e): FieldErrors<V> => ({ ...e, [key]: said.message }));
          else setFormError(said.message);
        }
        return result;
      } finally {
        running.current = false;
        if (alive.current) setSubmitting(false);
      }
    },
    [slot, validate],
  );

  const field = useCallback(
    <K extends TextKeys<V>>(key: K): TextFieldProps => ({
      value: latest.current[key] as string,
      onChangeText: (text: string) => set(key, text as V[K]),
      ...(errors[key] !== undefined ? { status: 'danger' as const } : {}),
    }),
    // The values are read through the ref; a new render brings new field props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [errors, set, values],
  );

  return useMemo(
    () => ({ values, errors, formError, submitting, set, reset, field, validate, submit, toast }),
    [values, errors, formError, submitting, set, reset, field, validate, submit, toast],
  );
}
