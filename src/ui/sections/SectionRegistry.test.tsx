/*
 * Checks the lookup from a server type name to its view, and then what the content views in that
 * lookup do with bad or changing data. The name lists at the top drive the checks: both together
 * must equal the registry's keys, and the content list alone feeds the wrong-shape runs. Views are
 * taken from the registry rather than imported, so the tests draw what a caller looking up a name
 * would get.
 */
import 'react-native-gesture-handler/jestSetup';
import { render, screen } from '@testing-library/react-native';
import { isSectionType, SectionRegistry } from './SectionRegistry';

const CONTENT_SECTIONS = ['ImageSlider', 'HtmlContent', 'Video', 'HomeIcon', 'MarqueeAlert', 'BookView', 'Event', 'Blog'];
const FORM_INPUTS = ['TextInputView', 'SubmitButton', 'DatePickerView', 'RadioButtonView', 'DropDownView', 'CheckBoxView'];

describe('SectionRegistry', () => {
  it('holds exactly the fourteen types, each under its view name', () => {
    expect(Object.keys(SectionRegistry).sort()).toEqual([...CONTENT_SECTIONS, ...FORM_INPUTS].sort());
    // Comparing the function's own name catches a view filed under another view's key, which the
    // key check above would miss.
    for (const [name, view] of Object.entries(SectionRegistry)) expect(view.name).toBe(name);
  });

  it.each([
    ['Blog', true],
    ['SubmitButton', true],
    ['blog', false],
    ['', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
    [null, false],
    [7, false],
  ])('%j is a section type: %s', (name, known) => {
    // Matching is by exact case and by own keys, so "blog" fails, and so does "toString", although
    // reading it from a plain object gives a function.
    expect(isSectionType(name)).toBe(known);
  });
});

const BAD_SHAPES: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['an empty list', []],
  ['an empty record', {}],
  ['the empty text', ''],
  ['a text', 'ImageSlider'],
  ['0', 0],
  ['a list of nulls', [null, null]],
  ['a list of texts', ['a', 'b']],
  ['a list of empty records', [{}, {}]],
  ['a record of nulls', { Title: null, HTML: null, text: null, Name: null, Image: null }],
  ['lists where texts belong', { Title: 'About', HTML: '<p>x</p>', text: ['x'], Name: ['x'], Image: ['x'] }],
];

describe.each(CONTENT_SECTIONS)('%s with data of the wrong shape', (type) => {
  it.each(BAD_SHAPES)('draws nothing for %s', (_, data) => {
    const View = SectionRegistry[type];
    render(<View data={data} onPress={jest.fn()} addToCart={jest.fn()} />);
    // A null tree means no empty frame or heading is left behind either.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('a section keeps the data it was created with', () => {
  it.each([
    ['HomeIcon', [{ title: 'Exam' }], [{ title: 'Store' }], 'Exam', 'Store'],
    ['Event', [{ title: 'Camp', start: '2025-01-02' }], [{ title: 'Fair', start: '2025-01-02' }], 'Camp', 'Fair'],
    ['Blog', [{ title: 'Verbs', date: '2025-01-02' }], [{ title: 'Nouns', date: '2025-01-02' }], 'Verbs', 'Nouns'],
    ['MarqueeAlert', { text: 'Exam on Sunday' }, { text: 'Exam moved' }, 'Exam on Sunday', 'Exam moved'],
    ['HtmlContent', { Title: ['Old'], HTML: ['<p>a</p>'] }, { Title: ['New'], HTML: ['<p>b</p>'] }, 'Old', 'New'],
    ['ImageSlider', [{ Image: 'http://c.test/a.png', title: 'Hall' }], [{ Image: 'http://c.test/b.png', title: 'Yard' }], 'Hall', 'Yard'],
  ])('%s', (type, first, second, kept, ignored) => {
    const View = SectionRegistry[type];
    const { rerender } = render(<View data={first} />);
    rerender(<View data={second} />);
    expect(screen.getByText(kept)).toBeTruthy();
    expect(screen.queryByText(ignored)).toBeNull();
  });

  it('also when the host changes the same list in place', () => {
    const items = [{ title: 'Exam' }];
    const View = SectionRegistry.HomeIcon;
    const { rerender } = render(<View data={items} />);
    // The list stays the same object here, so this also covers a change that comparing references
    // could not see.
    items.push({ title: 'Store' });
    rerender(<View data={items} />);
    expect(screen.queryByText('Store')).toBeNull();
  });
});
