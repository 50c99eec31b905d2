import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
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
  const [values, setValues] = useState<PosstCreatorValues>(emptyPosstForm);
  const setValue = useCallback(<K extends Key>(key: K, value: PosstCreatorValues[K]) => {
    setValues((v) => (v[key] === value ? v : { ...v, [key]: value }));
  }, []);
  const value = useMemo(() => ({ values, setValue }), [values, setValue]);
  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export function usePosstCreatorForm(): FormValue {
  const form = useContext(FormContext);
  if (!form) throw new Error('usePosstCreatorForm needs PosstCreatorFormProvider around it');
  return form;
}
