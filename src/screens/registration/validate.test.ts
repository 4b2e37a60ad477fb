/*
 * Checks the registration's validation functions directly, with no form rendered. One shared rule
 * set feeds both the check on submit and the clearing of messages while typing, so the two are
 * held to the same reading of the rules.
 */
import { clearedErrors, formErrors, isSuccess, mayRegister } from './validate';

/**
 * Covers the special shapes of a rule list: a second rule, an empty message, an empty list and an
 * unknown type.
 */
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
    // For phone "123" the result is `{ phone: '' }`: the key records the failure, but the empty
    // text still lets the form go.
    const got = formErrors(values, RULES);
    expect(got).toEqual(errors);
    expect(mayRegister(got)).toBe(may);
  });

  // `toString` exists on every object but is not an own key of the rules, so it must not be taken
  // for a rule; 'x' is no list.
  it('survives rules that are not records and names every object has', () => {
    expect(formErrors({ constructor: '', toString: '' }, { constructor: 'x' })).toEqual({});
    expect(formErrors({ a: '' }, null)).toEqual({});
  });

  // Text counts by being non-empty, so '0' is a success while the number 0 is not.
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

describe('a message clears as its field is put right', () => {
  const shown = { name: 'Please enter your name', email: 'Please enter valid email' };
  it.each<[string, string, unknown, Record<string, string>]>([
    ['a name typed', 'name', 'Nila', { email: 'Please enter valid email' }],
    ['a name still empty', 'name', '', shown],
    ['an address still wrong', 'email', 'nila@example', shown],
    ['an address put right', 'email', 'nila@example.org', { name: 'Please enter your name' }],
    // Only the first rule counts, as on submit.
    ['a field without a message', 'phone', '1', shown],
    ['a field the rules do not know', 'unknown', 'x', shown],
  ])('%s', (_name, param, value, after) => {
    expect(clearedErrors(shown, param, value, RULES)).toEqual(after);
  });

  // `toBe` compares identity: React skips a state update that returns the same reference.
  it('keeps the same record when nothing changes, so the form does not redraw', () => {
    expect(clearedErrors(shown, 'name', '', RULES)).toBe(shown);
  });
});
