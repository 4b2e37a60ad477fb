export type ValidatorName = 'NULL' | 'EMAIL' | 'PHONE' | 'INT';
export type Validator = (value: unknown) => boolean;

const EMAIL_RE = /\S+@\S+\.\S+/;

export const NULL: Validator = (v) => Boolean(v);
export const EMAIL: Validator = (v) => EMAIL_RE.test(String(v ?? ''));
export const PHONE: Validator = (v) => {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'string') return true;
  return v.length >= 10;
};
// parseInt reads decimal digits, or 0x with hexadecimal digits, after blanks and a sign.
export const INT: Validator = (v) => !Number.isNaN(parseInt(String(v)));

export const Validators: Record<ValidatorName, Validator> = { NULL, EMAIL, PHONE, INT };

/** The validator a server-described rule names; an unknown name passes. */
export function validatorFor(type: unknown): Validator {
  return typeof type === 'string' && type in Validators ? Validators[type as ValidatorName] : () => true;
}
