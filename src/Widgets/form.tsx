import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { ChangeNotifier } from '@/Core/State/change_notifier';
import { useWatch } from '@/Core/State/use_watch';

export type Validator = (value: string) => string | undefined;

/** "onDemand": fields check themselves only when validate() runs; "always": also on every change. */
export type ValidationMode = 'onDemand' | 'always';

interface FieldEntry {
  validate(): boolean;
  reset(): void;
}

/** A form's handle: its validation mode and the fields that take part in it. */
export class FormController extends ChangeNotifier {
  mode: ValidationMode = 'onDemand';
  private readonly fields = new Set<FieldEntry>();

  setMode(mode: ValidationMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
  }

  /** Checks every field and shows their messages; true when all are valid. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => this.fields.delete(entry);
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}

export function Form({ controller, children }: { controller: FormController; children: React.ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A field's error message, wired into the surrounding form. */
export function useFieldValidation(value: string, validator: Validator | undefined): string | undefined {
  const form = useContext(FormContext);
  // The message of the last validate(); in "always" mode the current text decides instead.
  const [checked, setChecked] = useState<string | undefined>(undefined);
  const mode = useWatch(form ?? placeholder).mode;

  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register({
      validate: () => {
        const message = validator(value);
        setChecked(message);
        return message === undefined;
      },
      reset: () => setChecked(undefined),
    });
  }, [form, validator, value]);

  if (!validator) return undefined;
  return mode === 'always' ? validator(value) : checked;
}

const placeholder = new FormController();
