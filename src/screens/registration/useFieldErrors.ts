import { useEffect, useState, type RefObject } from 'react';
import { onFormValueChange } from '../../ui/sections/formState';
import { clearedErrors } from './validate';

/** The form's messages per field; each one goes as soon as its field is put right. */
export function useFieldErrors(rules: RefObject<Record<string, unknown>>) {
  const [errors, setErrors] = useState<Record<string, string>>({});
  useEffect(
    () => onFormValueChange((param, value) => setErrors((e) => clearedErrors(e, param, value, rules.current))),
    [rules],
  );
  return [errors, setErrors] as const;
}
