import { asText, isRecord } from '../../core/records';
import { validatorFor } from '../../core/validators';

/**
 * `Validate`: for each value, the first rule of its field (when it has any) is run; a failing rule
 * leaves its `errorMsg`. The form may be sent when every message is "" (or there is none).
 */
export function formErrors(values: Record<string, unknown>, rules: unknown): Record<string, string> {
  const errors: Record<string, string> = {};
  const all = isRecord(rules) ? rules : {};
  for (const key of Object.keys(values)) {
    const list = Object.prototype.hasOwnProperty.call(all, key) ? all[key] : undefined;
    if (!Array.isArray(list) || list.length === 0) continue;
    const rule = isRecord(list[0]) ? list[0] : {};
    if (!validatorFor(rule.type)(values[key])) errors[key] = asText(rule.errorMsg);
  }
  return errors;
}

export function mayRegister(errors: Record<string, string>): boolean {
  return Object.values(errors).every((m) => m === '');
}

/** An outcome's `success` as the registration reads it: true, a non-zero number or a non-empty text. */
export function isSuccess(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '');
}

/**
 * The messages after `param` took `value`: its message goes once the value passes the field's rule. A
 * field still wrong keeps its message, and no new message appears before the next submit.
 */
export function clearedErrors(
  errors: Record<string, string>,
  param: string,
  value: unknown,
  rules: unknown,
): Record<string, string> {
  if (!errors[param]) return errors;
  if (formErrors({ [param]: value }, rules)[param] !== undefined) return errors;
  const next = { ...errors };
  delete next[param];
  return next;
}
