/*
 * Drives the menu rows three ways: with hand-made props, through the picture address rule alone,
 * and through a small host component that loads its answer from a fake content server. The
 * fixtures mix entries with junk so that filtering, order and the choice between spinner, message
 * and rows can be read from the rendered tree. The server cases run once through menuFromAnswer
 * and once with the raw answer, because the component has to cope with both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { BAD_ANSWERS, fakeContentServer } from '../../../test/fakes/contentServer';
import { MENU_FAILED, MenuRows, menuIconUri } from './MenuRows';
import { menuFromAnswer, SideMenu } from './SideMenu';

/**
 * The two fixtures cover both accepted icon forms: a full http address here and a server path in
 * SITE.
 */
const EVENTS = { title: 'Events/कार्यक्रमः', icon: 'http://content.test/ev.png', tag: 'Event', linkId: 3 };
const SITE = { title: 'Web site', icon: '/MbAPI/images/web.png', tag: 'Web', Link: 'https://norvanta.test' };

describe('MenuRows', () => {
  it('shows a small spinner while the menu is still an empty list', () => {
    render(<MenuRows Menu={[]} failed={false} onEntry={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText(MENU_FAILED)).toBeNull();
  });

  it('draws one row per entry in order, with the tinted picture, and hands the tapped entry on', () => {
    const onEntry = jest.fn();
    // Four values go in, but 'junk' and null are no records, so two rows remain and keep their
    // order.
    render(<MenuRows Menu={[EVENTS, 'junk', null, SITE]} failed={false} onEntry={onEntry} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Events/कार्यक्रमः', 'Web site']);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => p.props.source.uri)).toEqual([
      'http://content.test/ev.png',
      'http://content.test/MbAPI/images/web.png',
    ]);
    expect(pictures.every((p) => p.props.tintColor === '#707070')).toBe(true);

    fireEvent.press(screen.getByText('Web site'));
    // The whole record comes back, so the receiver can still read its tag and Link.
    expect(onEntry).toHaveBeenCalledWith(SITE);
    expect(onEntry).toHaveBeenCalledTimes(1);
  });

  // The second case shows that failed wins over entries already there. The last one is a list that
  // is not empty but has nothing to draw, which must give the message and not the spinner.
  it.each([
    ['a failed load', [], true],
    ['a failed load with an old menu', [EVENTS], true],
    ['null', null, false],
    ['a record without entries', { error: 'Unknown tag' }, false],
    ['a text', 'oops', false],
    ['a list without records', ['a', 1], false],
  ])('shows the message and no rows for %s', (_name, Menu, failed) => {
    render(<MenuRows Menu={Menu} failed={failed} onEntry={jest.fn()} />);
    expect(screen.getByText(MENU_FAILED)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('keeps a row without a usable picture, aligned by an empty box', () => {
    // The file scheme and the missing icon both give no address, and the number 42 is still drawn
    // as the title '42'.
    render(
      <MenuRows
        Menu={[{ title: 'Quiz', icon: 'file:///etc/passwd' }, { title: 42 }]}
        failed={false}
        onEntry={jest.fn()}
      />,
    );
    expect(screen.getByText('Quiz')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('menuIconUri', () => {
  // Addresses are trimmed first. One leading slash gets the server's origin, while two slashes
  // name another host and are refused.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['  /MbAPI/images/a.png ', 'http://content.test/MbAPI/images/a.png'],
    ['//evil.test/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
    [7, undefined],
  ])('%j gives %j', (icon, uri) => {
    expect(menuIconUri(icon)).toBe(uri);
  });
});

/** What the home screen does with the answer: start with an empty list, then take the answer in. */
function MenuHost() {
  const [state, setState] = useState<{ Menu: unknown[]; failed: boolean }>({ Menu: [], failed: false });
  useEffect(() => {
    // menuFromAnswer pairs an empty list with failed set to true, so the spinner ends with any
    // answer it takes in.
    SideMenu.getMenu().then((answer) => setState(menuFromAnswer(answer)));
  }, []);
  return <MenuRows Menu={state.Menu} failed={state.failed} onEntry={jest.fn()} />;
}

describe('a bad "GetMenu" answer', () => {
  it.each(BAD_ANSWERS)('%s ends in the message, not an endless spinner', async (_name, reply) => {
    fakeContentServer({ GetMenu: reply });
    render(<MenuHost />);
    // Waiting inside act lets the pending answer arrive and the state change render before the
    // checks run.
    await act(async () => undefined);
    expect(screen.getByText(MENU_FAILED)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each(BAD_ANSWERS)('%s handed in raw never throws', async (_name, reply) => {
    fakeContentServer({ GetMenu: reply });
    // This skips menuFromAnswer, so the component itself meets whatever shape the server sent.
    const answer = await SideMenu.getMenu();
    expect(() =>
      render(<MenuRows Menu={answer} failed={answer === undefined} onEntry={jest.fn()} />),
    ).not.toThrow();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a good answer draws its rows', async () => {
    fakeContentServer({ GetMenu: [EVENTS] });
    render(<MenuHost />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Events/कार्यक्रमः' })).toBeTruthy();
  });
});
