import { useMemo, useRef } from 'react';
import { Toasty, type ToastOptions } from './Toasty';

export interface FormToast {
  /** Shows the form's newest word (an error or the outcome) and takes the one before it away. */
  show(text: string, options?: ToastOptions): string | undefined;
}

/** One toast per form: a new answer replaces the form's earlier one, so an old error never stands beside it. */
export function useFormToast(): FormToast {
  const last = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      show(text: string, options?: ToastOptions) {
        Toasty.hide(last.current);
        last.current = Toasty.show(text, options);
        return last.current;
      },
    }),
    [],
  );
}
