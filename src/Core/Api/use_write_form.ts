import { useEffect, useState } from 'react';

import { WriteForm } from './write';

/** The calling screen's own form: shown while the screen is mounted. */
export function useWriteForm(): WriteForm {
  const [form] = useState(() => new WriteForm(false));
  useEffect(() => {
    form.show();
    return () => form.hide();
  }, [form]);
  return form;
}

/**
 * One form per key (a student's note dialog) of which one at most is open: the open key's form
 * is shown, the others are not. A key opened again gets its same form, guard included.
 */
export function useKeyedWriteForm<K>(open: K | null): WriteForm | null {
  const [forms] = useState(() => new Map<K, WriteForm>());
  let form: WriteForm | null = null;
  if (open !== null) {
    form = forms.get(open) ?? null;
    if (!form) {
      form = new WriteForm(false);
      forms.set(open, form);
    }
  }
  useEffect(() => {
    if (!form) return;
    form.show();
    return () => form.hide();
  }, [form]);
  return form;
}
