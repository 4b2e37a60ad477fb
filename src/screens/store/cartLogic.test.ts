/*
 * Pins down the cart's pure logic: form checks, reading a saved address, and the two request
 * shapes built from the form. Most cases vary a single valid form by a field or two, so a failure
 * points at the rule concerned.
 */
import {
  addressRequest,
  checkAddress,
  EMPTY_FORM,
  formFromAddress,
  hasAddress,
  orderRecord,
  PIN_ERROR,
  POSTCODE_ERROR,
  TOO_LONG_ERROR,
  type AddressForm,
} from './cartLogic';
import { cartSums } from '../../core/money';

/**
 * Passes every check as it stands. The blanks around Address are deliberate: they tell the trimmed
 * address request from the untrimmed order record.
 */
const FORM: AddressForm = {
  FName: 'Meera',
  LName: 'Joshi',
  Phone: '9822012345',
  Address: ' 7, Lake Road ',
  Area: 'Near the post office',
  City: 'Surat',
  Postcode: '395001',
  District: 'Surat',
  State: 'Gujarat',
};

describe('address form checks', () => {
  it('passes a complete form', () => expect(checkAddress(FORM)).toEqual({}));

  it('sets every failing field’s text at once', () => {
    expect(checkAddress(EMPTY_FORM)).toEqual({
      FName: 'Enter first name',
      LName: 'Enter last name',
      Phone: 'Enter phone number',
      Address: 'Enter address',
      Area: 'Enter area',
      City: 'Enter city',
      Postcode: 'Enter pincode',
      District: 'Enter district',
      State: 'Enter state',
    });
  });

  // Nine digits fail and ten pass; a malformed number gets the same text as a missing one.
  it.each([
    ['982201234', 'Enter phone number'],
    ['9822012345', undefined],
  ])('phone %j → %j', (Phone, error) => expect(checkAddress({ ...FORM, Phone }).Phone).toBe(error));

  // The second case has letters O in place of zeros. An empty postcode keeps its "Enter pincode"
  // text, because the postcode rule runs only when the field has no error yet.
  it.each([
    ['38000', 'Gujarat', PIN_ERROR],
    ['38OO07', 'GUJARAT', PIN_ERROR],
    ['3800071234', 'Maharashtra', PIN_ERROR],
    [' 380007 ', 'Gujarat', undefined],
    ['', 'Gujarat', 'Enter pincode'],
    ['SW1A 1AA', 'Outside India', undefined],
    ['38000', 'OUTSIDE INDIA', undefined],
    ['12', 'Outside India', POSTCODE_ERROR],
    // Until a state is chosen only the state is asked for.
    ['38000', '', undefined],
  ])('postcode %j in %j → %j', (Postcode, State, error) =>
    expect(checkAddress({ ...FORM, Postcode, State }).Postcode).toBe(error),
  );

  it('says a field is too long rather than missing, counting it as it is sent (trimmed)', () => {
    // The city is 202 characters as typed but 200 once trimmed, so it passes, while the 201 of the
    // address do not.
    const long = 'x'.repeat(201);
    expect(checkAddress({ ...FORM, Address: long, City: ` ${'y'.repeat(200)} ` })).toEqual({ Address: TOO_LONG_ERROR });
  });
});

// A name and a state alone do not make an address, but a number in address_1 does, since numbers
// are read as text.
it.each([
  [{ address_1: '', address_2: '', city: '', first_name: 'Meera', state: 'GUJARAT' }, false],
  [{ address_1: '', address_2: '', city: 'Surat' }, true],
  [{ address_1: 5 }, true],
  [[], false],
  [null, false],
])('saved address %j counts as an address: %s', (saved, expected) =>
  expect(hasAddress(saved)).toBe(expected),
);

// The null city and the object in state both come back as empty texts.
it('refills the form from a saved address, reading only texts and numbers', () => {
  expect(formFromAddress({ first_name: 'Meera', phone: 9822012345, city: null, state: { x: 1 } })).toEqual({
    ...EMPTY_FORM,
    FName: 'Meera',
    Phone: '9822012345',
  });
  expect(formFromAddress('nothing')).toEqual(EMPTY_FORM);
});

it('sends the address trimmed, under the request’s field names', () => {
  expect(addressRequest('meera@example.org', { ...FORM, FName: ' Meera ' })).toEqual({
    email: 'meera@example.org',
    fname: 'Meera',
    lname: 'Joshi',
    phone: '9822012345',
    address: '7, Lake Road',
    area: 'Near the post office',
    city: 'Surat',
    postcode: '395001',
    district: 'Surat',
    state: 'Gujarat',
  });
});

it('builds the order record in the server’s field order, with the address as typed', () => {
  const lines = [
    { id: 11, product_id: 1, book_id: 'KMV-001', price: '150.00', qty: 2, weight: 300 },
    { id: 12, product_id: 19, book_id: 'KMV-201', price: '75.50', qty: 1, weight: 200 },
  ];
  // The books come to 2 × 150.00 + 75.50 = 375.50, and the 60.00 shipping brings the total to
  // 435.50.
  const record = orderRecord(
    lines,
    cartSums(lines, [{ weight: 1000, in_gujarat_price: 60 }], FORM.State),
    FORM,
    [],
  );
  // Comparing the key list checks the order of the fields, which the object match below would not
  // notice.
  expect(Object.keys(record)).toEqual([
    'productid',
    'payableamount',
    'totalamount',
    'shippingcharge',
    'totalproduct',
    'qty',
    'price',
    'bookid',
    'fname',
    'lname',
    'phone',
    'address',
    'area',
    'city',
    'postcode',
    'district',
    'state',
    'paymentdetails',
  ]);
  expect(record).toMatchObject({
    productid: '1,19',
    payableamount: '375.50',
    totalamount: '435.50',
    shippingcharge: '60.00',
    totalproduct: 2,
    qty: '2,1',
    price: '150.00,75.50',
    bookid: ['KMV-001', 'KMV-201'],
    address: ' 7, Lake Road ',
    paymentdetails: [],
  });
});
