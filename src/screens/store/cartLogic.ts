/** The cart's records: lines, the saved address, the address form's checks and the checkout's order record. */
import { asText, isRecord } from '../../core/records';
import { ADDRESS_FIELD_MAX, postcodeProblem } from '../../core/postal';
import { PHONE } from '../../core/validators';
import type { CartSums } from '../../core/money';

export type CartLine = Record<string, unknown>;

export const FORM_FIELDS = [
  'FName',
  'LName',
  'Phone',
  'Address',
  'Area',
  'City',
  'Postcode',
  'District',
  'State',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type AddressForm = Record<FormField, string>;
export type FormErrors = Partial<Record<FormField, string>>;

/** The saved address's field for each form value. */
export const SAVED_FIELD: Record<FormField, string> = {
  FName: 'first_name',
  LName: 'last_name',
  Phone: 'phone',
  Address: 'address_1',
  Area: 'address_2',
  City: 'city',
  Postcode: 'postcode',
  District: 'district',
  State: 'state',
};

/** The request field of "AddAddress" and "CheckOut" for each form value. */
export const REQUEST_FIELD: Record<FormField, string> = {
  FName: 'fname',
  LName: 'lname',
  Phone: 'phone',
  Address: 'address',
  Area: 'area',
  City: 'city',
  Postcode: 'postcode',
  District: 'district',
  State: 'state',
};

const ERROR_TEXT: Record<FormField, string> = {
  FName: 'Enter first name',
  LName: 'Enter last name',
  Phone: 'Enter phone number',
  Address: 'Enter address',
  Area: 'Enter area',
  City: 'Enter city',
  Postcode: 'Enter pincode',
  District: 'Enter district',
  State: 'Enter state',
};

export const EMPTY_FORM: AddressForm = {
  FName: '',
  LName: '',
  Phone: '',
  Address: '',
  Area: '',
  City: '',
  Postcode: '',
  District: '',
  State: '',
};

/** Texts and numbers as text; anything else as the empty text. */
function fieldText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The cart's lines: the records of `cart`. */
export function linesOf(cart: unknown): CartLine[] {
  return Array.isArray(cart) ? cart.filter(isRecord) : [];
}

/** The form refilled from a saved address. */
export function formFromAddress(saved: unknown): AddressForm {
  const a = isRecord(saved) ? saved : {};
  return Object.fromEntries(FORM_FIELDS.map((f) => [f, fieldText(a[SAVED_FIELD[f]])])) as AddressForm;
}

/** The user has an address unless its first two lines and its city are all empty. */
export function hasAddress(saved: unknown): boolean {
  if (!isRecord(saved)) return false;
  return ['address_1', 'address_2', 'city'].some((k) => fieldText(saved[k]) !== '');
}

export const PIN_ERROR = 'Enter the 6-digit pincode';
export const POSTCODE_ERROR = 'Enter a valid postcode';
export const TOO_LONG_ERROR = `Too long: at most ${ADDRESS_FIELD_MAX} characters`;

/** Every field checked at once; a field that passes has no entry. */
export function checkAddress(form: AddressForm): FormErrors {
  const errors: FormErrors = {};
  for (const f of FORM_FIELDS) {
    const empty = form[f] === '';
    if (empty || (f === 'Phone' && !PHONE(form[f]))) errors[f] = ERROR_TEXT[f];
    // The server refuses a longer field; saying so here keeps the reason next to the field.
    else if (form[f].trim().length > ADDRESS_FIELD_MAX) errors[f] = TOO_LONG_ERROR;
  }
  if (errors.Postcode === undefined) {
    const problem = postcodeProblem(form.Postcode.trim(), form.State);
    if (problem) errors.Postcode = problem === 'pin' ? PIN_ERROR : POSTCODE_ERROR;
  }
  return errors;
}

/** The "AddAddress" fields, each trimmed of surrounding blanks. */
export function addressRequest(email: unknown, form: AddressForm): Record<string, unknown> {
  return {
    email: asText(email),
    ...Object.fromEntries(FORM_FIELDS.map((f) => [REQUEST_FIELD[f], form[f].trim()])),
  };
}

/** The "CheckOut" order record, fields in the server's order; the address as typed, untrimmed. */
export function orderRecord(
  lines: readonly CartLine[],
  sums: CartSums,
  form: AddressForm,
  paymentdetails: unknown,
): Record<string, unknown> {
  const joined = (k: string) => lines.map((l) => asText(l[k])).join(',');
  return {
    productid: joined('product_id'),
    payableamount: sums.books,
    totalamount: sums.grand,
    shippingcharge: sums.shipping,
    totalproduct: lines.length,
    qty: joined('qty'),
    price: joined('price'),
    bookid: lines.map((l) => l.book_id),
    ...Object.fromEntries(FORM_FIELDS.map((f) => [REQUEST_FIELD[f], form[f]])),
    paymentdetails,
  };
}
