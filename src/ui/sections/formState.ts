/**
 * The one app-wide form state shared by every server-described form input: form values, form rules and
 * the checked list of the check-box group that appeared last. Only one such form is meant to be on screen
 * at a time.
 *
 * Records are kept in Maps and handed out as fresh plain records, so a server-given `param` such as
 * "__proto__" is stored like any other name and no caller can change the shared state by accident.
 */
import { isRecord } from '../../core/records';

export type FormValues = Record<string, unknown>;
/** One rule of a field: `type` names a validator ("NULL", "EMAIL", "PHONE", "INT"), `errorMsg` its message. */
export type FormRule = Record<string, unknown> & { type?: unknown; errorMsg?: unknown };
export type FormRules = Record<string, FormRule[]>;

/** A form input that is on screen; it owns the value of its `param`. */
export interface FormInput {
  readonly param: string;
  /** Sets this input's value and the form value of its `param`. */
  set(value: unknown): void;
  /** This input's own current value. */
  value(): unknown;
  /** The input has left the screen. Its form value and rules stay until a new input is created. */
  dispose(): void;
}

const values = new Map<string, unknown>();
const rules = new Map<string, FormRule[]>();
const live = new Set<LiveInput>();
let checkedOwner: LiveInput | null = null;
const changeListeners = new Set<(param: string, value: unknown) => void>();
let lastChecked: unknown[] = [];

interface LiveInput {
  param: string;
  value: unknown;
}

export function formValues(): FormValues {
  return Object.fromEntries(values);
}

export function setFormValue(param: string, value: unknown): void {
  if (param === '') return;
  values.set(param, value);
}

export function formRules(): FormRules {
  return Object.fromEntries(Array.from(rules, ([k, list]) => [k, [...list]]));
}

/** Replaces the rule list of `param`; entries are never removed. Anything that is not a rule is dropped. */
export function setFormRule(param: string, validation: unknown): void {
  if (param === '') return;
  rules.set(param, Array.isArray(validation) ? validation.filter(isRecord) : []);
}

/** The checked list of the check-box group that appeared last. */
export function checkedList(): unknown[] {
  return [...(checkedOwner ? asArray(checkedOwner.value) : lastChecked)];
}

/**
 * A form input appears: the form values are emptied, so a new form starts without the values of the one
 * before it. Inputs still on screen put their current values back at once, so an input that appears
 * later (a list drawing its rows in batches, a field shown on demand) never loses what the user entered
 * in the others. The new input then puts its initial value in.
 */
export function createFormInput(param: string, initial: unknown): FormInput {
  return addInput(param, initial)[0];
}

function addInput(param: string, initial: unknown): [FormInput, LiveInput] {
  values.clear();
  for (const other of live) if (other.param !== '') values.set(other.param, other.value);
  const self: LiveInput = { param, value: initial };
  live.add(self);
  setFormValue(param, initial);
  const input: FormInput = {
    param,
    set(value) {
      self.value = value;
      // An input that left keeps no say over a name a newer input has taken.
      if (!live.has(self)) return;
      setFormValue(param, value);
      if (param !== '') for (const l of [...changeListeners]) l(param, value);
    },
    value: () => self.value,
    dispose() {
      live.delete(self);
      if (checkedOwner === self) {
        lastChecked = asArray(self.value);
        checkedOwner = null;
      }
    },
  };
  return [input, self];
}

/**
 * A check-box group appears: it takes over the checked list with its initial values. The group keeps its
 * own list as its input value; the shared checked list follows the group that appeared last.
 */
export function createCheckBoxGroup(param: string, initial: unknown[]): FormInput {
  const [input, self] = addInput(param, [...initial]);
  checkedOwner = self;
  return input;
}

/** Hears every change the user makes to an input on screen, with its `param` and new value. */
export function onFormValueChange(listener: (param: string, value: unknown) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Removes every occurrence of `v` from the list if it is there, else appends it. */
export function toggledList(list: readonly unknown[], v: unknown): unknown[] {
  return list.some((x) => sameValue(x, v)) ? list.filter((x) => !sameValue(x, v)) : [...list, v];
}

/** Server values come as numbers or texts for the same choice: 1 and "1" are one value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (x: unknown) => typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean';
  return scalar(a) && scalar(b) && String(a) === String(b);
}

function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Test hook: forget all form state. */
export function resetFormState(): void {
  values.clear();
  rules.clear();
  live.clear();
  checkedOwner = null;
  lastChecked = [];
  changeListeners.clear();
}
