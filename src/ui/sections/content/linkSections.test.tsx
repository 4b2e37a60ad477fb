/*
 * Checks the sections whose items lead elsewhere: the icon tiles, the events and the blog posts.
 * They share one contract, that a tap hands the host the very item it was given, while items with
 * nothing to show are left out. Events and blog posts run through one table of cases, since they
 * differ only in headings, routes, date fields and date formats. The event card's width is checked
 * separately at the end.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Blog } from './Blog';
import { Event } from './Event';
import { HomeIcon } from './HomeIcon';

describe('HomeIcon', () => {
  // The third item has a `Link` in place of `linkTag` and `linkId`, and being the odd one out it
  // also leaves the last row half filled.
  const items = [
    { id: 1, icon: 'http://content.test/i/exam.png', title: 'Exam', linkTag: 'RegHelp', linkId: 3 },
    { id: 2, icon: 'http://content.test/i/shop.png', title: 'Store', linkTag: 'Store' },
    {
      id: 3,
      icon: 'http://content.test/i/site.png',
      title: 'Web site',
      Link: 'https://norvanta.test/?a=1&b=2',
    },
  ];

  it('hands the tapped item itself to the host, a Link included unchanged', () => {
    const onPress = jest.fn();
    render(<HomeIcon data={items} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Web site' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Identity, not just equal content: a copy of the item would fail here.
    expect(onPress.mock.calls[0][0]).toBe(items[2]);
    // The fields are written out again because the check above compares an object with itself and
    // would still pass if the section had altered the item, for instance its `&`.
    expect(onPress.mock.calls[0][0]).toEqual({
      id: 3,
      icon: 'http://content.test/i/site.png',
      title: 'Web site',
      Link: 'https://norvanta.test/?a=1&b=2',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    expect(onPress).toHaveBeenLastCalledWith(items[0]);
  });

  it('lays the tiles out two to a row', () => {
    render(<HomeIcon data={items} onPress={jest.fn()} />);
    const rows = screen.getAllByTestId('home-icon-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ),
    ).toEqual([['Exam', 'Store'], ['Web site']]);
  });

  it('skips items that are not records or have nothing to show', () => {
    // The first two entries aren't records and the third has neither icon nor title. The last has
    // a title but no icon, which is enough for a tile.
    render(<HomeIcon data={[null, 'Exam', { id: 9 }, { title: 'Gallery' }]} onPress={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Gallery')).toBeTruthy();
  });
});

// Each row gives the section, its heading, the object "View All" must send, and one item with the
// texts its date should produce. The same day is written `05 March 2025` for an event and `March
// 05, 2025` for a blog post.
describe.each([
  {
    name: 'Event',
    View: Event,
    heading: 'Event/कार्यक्रमः',
    all: { linkTag: 'Event', DetailScreenName: 'Event/कार्यक्रमः' },
    item: {
      id: 4,
      title: 'Spring exam',
      start: '2025-03-05T10:00:00',
      location: 'Pune',
      linkTag: 'EventDetails',
    },
    shown: ['05 March 2025', 'Pune'],
  },
  {
    name: 'Blog',
    View: Blog,
    heading: 'Sanskrit Blog / संस्कृतवार्ताः',
    all: { linkTag: 'Blog', DetailScreenName: 'Blog/Norvanta वार्ताः' },
    item: { id: 8, title: 'Reading the Gita', date: '2025-03-05', linkTag: 'BlogDetails' },
    shown: ['March 05, 2025'],
  },
])('$name section', ({ View, heading, all, item, shown }) => {
  it('shows its heading, the item and its date in the section form', () => {
    render(<View data={[item]} onPress={jest.fn()} />);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('"View All" opens the whole list with its title; an item hands itself over', () => {
    const onPress = jest.fn();
    render(<View data={[item]} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(onPress).toHaveBeenLastCalledWith(all);
    fireEvent.press(screen.getByRole('button', { name: item.title }));
    // Index 1, because the "View All" press above was the first call.
    expect(onPress.mock.calls[1][0]).toBe(item);
  });

  it('shows a date it cannot read as it came', () => {
    // Both date fields are overridden so that one case serves events, which read `start`, and blog
    // posts, which read `date`.
    render(<View data={[{ ...item, start: 'Every Sunday', date: 'Every Sunday' }]} onPress={jest.fn()} />);
    expect(screen.getByText('Every Sunday')).toBeTruthy();
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('skips items without a title and keeps the others', () => {
    render(<View data={[{ start: '2025-01-01', date: '2025-01-01' }, 7, item]} onPress={jest.fn()} />);
    // One button is "View All" and the other is the single item with a title.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('Event cards', () => {
  it('are two thirds of the window wide', () => {
    render(<Event data={[{ title: 'Camp', start: '2025-06-01' }]} onPress={jest.fn()} />);
    const card = screen.getByRole('button', { name: 'Camp' });
    // The style may be a nested array, so it is flattened and the first entry that has a width is
    // taken; 750 * 2 / 3 gives 500.
    const width = [card.props.style].flat(3).find((s) => s && 'width' in s)?.width;
    // The test window is 750 wide.
    expect(width).toBe(500);
  });
});
