import React, { createContext, useContext, useMemo } from 'react';
import { useForm, type Form } from '@/components/kit/form';
import type { PickedMedium } from '@/utils/media/pickMedia.types';

/** The creator's fields, by key. */
export const POSST_CREATOR_FORM = {
  BODY: 'form-body',
  MEDIAS: 'form-medias',
  GOTOPAGE: 'form-gotopage',
  SCHEDULE: 'form-schedule',
} as const;

export interface PosstCreatorValues {
  [POSST_CREATOR_FORM.BODY]: string;
  [POSST_CREATOR_FORM.MEDIAS]: PickedMedium[];
  [POSST_CREATOR_FORM.GOTOPAGE]: string;
  [POSST_CREATOR_FORM.SCHEDULE]: string;
}

type Key = keyof PosstCreatorValues;

interface FormValue {
  values: PosstCreatorValues;
  setValue: <K extends Key>(key: K, value: PosstCreatorValues[K]) => void;
  form: Form<PosstCreatorValues>;
}

export const emptyPosstForm = (): PosstCreatorValues => ({
  [POSST_CREATOR_FORM.BODY]: '',
  [POSST_CREATOR_FORM.MEDIAS]: [],
  [POSST_CREATOR_FORM.GOTOPAGE]: '',
  [POSST_CREATOR_FORM.SCHEDULE]: '',
});

const FormContext = createContext<FormValue | null>(null);

/** The creator's form state, shared by its sections and its footer. */
export function PosstCreatorFormProvider({ children }: { children?: React.ReactNode }) {
  const form = useForm<PosstCreatorValues>({ initial: emptyPosstForm() });
  const value = useMemo(() => ({ values: form.values, setValue: form.set, form }), [form]);
  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export function usePosstCreatorForm(): FormValue {
  const form = useContext(FormContext);
  if (!form) throw new Error('usePosstCreatorForm needs PosstCreatorFormProvider around it');
  return form;
}
