/*
 * Checks the rules the shared form state keeps as inputs appear, change and leave. The tests call
 * the state functions directly, without rendering a component, and read results back through
 * formValues, formRules and checkedList. Order matters: creating an input empties the values and
 * refills them from the inputs still live, so what was disposed earlier decides the outcome.
 */
import {
  checkedList,
  createCheckBoxGroup,
  createFormInput,
  formRules,
  formValues,
  resetFormState,
  sameValue,
  setFormRule,
  setFormValue,
  toggledList,
} from './formState';

// The maps, the live set and the checked-list owner are module-level, so an input left live by one
// test would otherwise put its value back in the next.
beforeEach(resetFormState);

describe('form values', () => {
  it('a new form starts without the values of the form that left before it', () => {
    const old = createFormInput('oldField', 'left over');
    old.set('typed');
    old.dispose();
    // dispose takes the input out of the live set but leaves the values map alone, so 'typed' can
    // still be read.
    expect(formValues()).toEqual({ oldField: 'typed' });

    createFormInput('name', 'Asha');
    expect(formValues()).toEqual({ name: 'Asha' });
  });

  it('an input that appears later keeps what the user entered in the inputs still on screen', () => {
    const name = createFormInput('name', '');
    name.set('Ravi');
    // Creating city clears the map, writes 'Ravi' back from the live name input, then adds 'Pune'.
    createFormInput('city', 'Pune');
    expect(formValues()).toEqual({ name: 'Ravi', city: 'Pune' });
  });

  it('an input that has left no longer writes over a newer value', () => {
    const first = createFormInput('email', 'a@b.in');
    first.dispose();
    createFormInput('email', 'c@d.in');
    // set changes the input's own value but returns before it reaches the map, because first is no
    // longer live.
    first.set('stale');
    expect(formValues()).toEqual({ email: 'c@d.in' });
  });

  it('hands out copies, so a host cannot change the shared record by accident', () => {
    createFormInput('name', 'Asha');
    const snapshot = formValues();
    snapshot.name = 'changed';
    expect(formValues()).toEqual({ name: 'Asha' });
  });

  it('stores a server-given name like "__proto__" as a plain field', () => {
    createFormInput('__proto__', 'x');
    setFormValue('constructor', 'y');
    // Object.fromEntries defines own properties, so "__proto__" becomes a key; a plain assignment
    // would hit the prototype setter and make none.
    const v = formValues();
    expect(Object.keys(v)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it('an input without a name joins no record', () => {
    createFormInput('', 'nameless');
    setFormRule('', [{ type: 'NULL' }]);
    expect(formValues()).toEqual({});
    expect(formRules()).toEqual({});
  });
});

describe('form rules', () => {
  it('are replaced per name and never removed, not even by a new form', () => {
    setFormRule('name', [{ type: 'NULL', errorMsg: 'Enter name' }]);
    setFormRule('email', [{ type: 'EMAIL', errorMsg: 'Bad' }]);
    setFormRule('name', [{ type: 'INT', errorMsg: 'Number' }]);
    createFormInput('other', '');
    expect(formRules()).toEqual({
      name: [{ type: 'INT', errorMsg: 'Number' }],
      email: [{ type: 'EMAIL', errorMsg: 'Bad' }],
    });
  });

  it.each([
    ['missing', undefined, []],
    ['a text', 'NULL', []],
    ['a record', { type: 'NULL' }, []],
    ['a list with nulls', [null, { type: 'NULL', errorMsg: 'x' }, 3], [{ type: 'NULL', errorMsg: 'x' }]],
  ])('a rule list that is %s is kept as a list of rules only', (_, validation, expected) => {
    setFormRule('f', validation);
    expect(formRules()).toEqual({ f: expected });
  });
});

describe('checked list', () => {
  it("belongs to the check-box group that appeared last, with that group's own values", () => {
    const a = createCheckBoxGroup('langs', ['sa']);
    const b = createCheckBoxGroup('days', ['mon']);
    expect(checkedList()).toEqual(['mon']);
    // The older group still writes only its own field.
    a.set(toggledList(a.value() as unknown[], 'hi'));
    expect(checkedList()).toEqual(['mon']);
    expect(formValues()).toEqual({ langs: ['sa', 'hi'], days: ['mon'] });
    b.set(['mon', 'tue']);
    expect(checkedList()).toEqual(['mon', 'tue']);
  });

  it('keeps its last contents after its group leaves', () => {
    const g = createCheckBoxGroup('langs', []);
    g.set(['en']);
    // dispose copies the group's list to lastChecked before ownership is dropped, and checkedList
    // falls back to that copy.
    g.dispose();
    expect(checkedList()).toEqual(['en']);
  });
});

describe('toggledList', () => {
  it.each([
    ['appends a value that is not there', ['a'], 'b', ['a', 'b']],
    ['removes a value that is there', ['a', 'b'], 'a', ['b']],
    ['removes every copy, so one tap always unchecks', ['a', 'b', 'a'], 'a', ['b']],
    ['treats 1 and "1" as one value', ['1', 2], 1, [2]],
  ])('%s', (_, list, v, expected) => {
    expect(toggledList(list, v)).toEqual(expected);
  });

  it('toggling twice gives back the same list', () => {
    const start = ['x', 'y'];
    expect(toggledList(toggledList(start, 'z'), 'z')).toEqual(start);
    // Removing 'x' and adding it again puts it at the end, ['y', 'x'], so the result is sorted
    // before comparing.
    expect(toggledList(toggledList(start, 'x'), 'x').sort()).toEqual(start);
  });

  it('does not take objects for equal values', () => {
    expect(sameValue({}, {})).toBe(false);
    // String(null) is 'null', so these would match if sameValue did not first require both sides
    // to be a text, number or boolean.
    expect(sameValue(null, 'null')).toBe(false);
  });
});
