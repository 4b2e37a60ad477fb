import { formErrors, isSuccess, mayRegister } from './validate';

const RULES = {
  name: [{ type: 'NULL', errorMsg: 'Please enter your name' }],
  email: [
    { type: 'EMAIL', errorMsg: 'Please enter valid email' },
    { type: 'NULL', errorMsg: 'never read: only the first rule counts' },
  ],
  phone: [{ type: 'PHONE', errorMsg: '' }],
  city: [],
  odd: [{ type: 'SOMETHING', errorMsg: 'unknown tests pass' }],
};

describe('Validate', () => {
  it.each<[Record<string, unknown>, Record<string, string>, boolean]>([
    [{ name: 'A', email: 'a@b.in', phone: '9876543210', city: '' }, {}, true],
    [{ name: '', email: 'a@b.in' }, { name: 'Please enter your name' }, false],
    [{ name: 'A', email: '' }, { email: 'Please enter valid email' }, false],
    // A failing rule with an empty message does not stop the registration.
    [{ name: 'A', phone: '123' }, { phone: '' }, true],
    [{ odd: '' , unruled: '' }, {}, true],
    [{}, {}, true],
  ])('%p → %p', (values, errors, may) => {
    const got = formErrors(values, RULES);
    expect(got).toEqual(errors);
    expect(mayRegister(got)).toBe(may);
  });

  it('survives rules that are not records and names every object has', () => {
    expect(formErrors({ constructor: '', toString: '' }, { constructor: 'x' })).toEqual({});
    expect(formErrors({ a: '' }, null)).toEqual({});
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('success %p → %p', (v, expected) => expect(isSuccess(v)).toBe(expected));
});
