/*
 * Checks what WebFrame hands to the native web view and which navigations it keeps inside. The
 * library's own component is rendered, with only its native module and the app's link opener
 * mocked, so the expectations cover the library's handling of source and whitelist as well. The
 * pure rules, appReferrer and staysInside, are also tested directly with tables of cases.
 */
import { render } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { act } from 'react';
import { openLink } from '../../platform/links';
import { appReferrer, staysInside, WebFrame } from './WebFrame';

// The real library's Android component, down to the props its native view receives: that view reads
// the load's headers from `newSource` and hands them to the system web view's loadUrl.
jest.unmock('react-native-webview');
// The library reports each navigation decision through shouldStartLoadWithLockIdentifier, which
// makes this mock the place to read the answers.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
const native = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

/**
 * The cast drops the read-only typing so that a test can set the package name; afterEach puts it
 * back, because the first test expects the usual Referer.
 */
const app = Application as { applicationId: string | null };
afterEach(() => {
  app.applicationId = 'com.norvanta';
});

/**
 * Finds the host view by its native name and returns the source as the library has converted it:
 * headers are a list of name and value pairs here, not the object WebFrame passes.
 */
function nativeSource(element: ReturnType<typeof render>) {
  const view = element.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0];
  return view.props.newSource;
}

describe('the web view’s first request', () => {
  it('names the app as its Referer, for the embed page as for any page', () => {
    // The spaces around the address are deliberate: the expected uri has them trimmed.
    const page = render(<WebFrame uri=" https://www.youtube.com/embed/nVx7kMrvSkt " scripts label="Video" />);
    expect(nativeSource(page)).toEqual({
      uri: 'https://www.youtube.com/embed/nVx7kMrvSkt',
      headers: [{ name: 'Referer', value: 'https://com.norvanta' }],
    });
  });

  it('sends no header with a picture, which is an inline document of the app’s own', () => {
    const page = render(<WebFrame uri="https://content.test/a.png" picture label="Picture" />);
    expect(nativeSource(page).headers).toBeUndefined();
    expect(nativeSource(page).html).toContain('https://content.test/a.png');
  });

  // A name needs at least two dotted parts, each starting with a letter and holding only word
  // characters. The slash and the question mark fail that, so no path or query can slip into the
  // Referer, while com.norvanta.debug passes with three parts.
  it.each([
    [null, undefined],
    ['', undefined],
    ['com.norvanta/../x', undefined],
    ['evil.test?q=', undefined],
    ['com.norvanta.debug', 'https://com.norvanta.debug'],
  ])('makes the Referer of the package name %j: %j', (id, expected) => {
    app.applicationId = id;
    expect(appReferrer()).toBe(expected);
  });
});

const EMBED = 'https://www.youtube.com/embed/nVx7kMrvSkt';

describe('what the video embed may load inside the app', () => {
  it.each<[string, string, boolean]>([
    ['the embed page itself', EMBED, true],
    ['the embed reloading itself with a query', `${EMBED}?autoplay=1&enablejsapi=1`, true],
    ['the embed with a fragment', `${EMBED}#t=30`, true],
    ['the embed, host in capitals', 'https://WWW.YouTube.com/embed/nVx7kMrvSkt', true],
    ['a blank document', 'about:blank', true],
    ['an inline document', 'data:text/html,<p>x</p>', true],
    ['its "watch on" link', 'https://www.youtube.com/watch?v=nVx7kMrvSkt', false],
    ['the channel behind it', 'https://www.youtube.com/@norvanta', false],
    ['another video’s embed', 'https://www.youtube.com/embed/other', false],
    ['the site’s home', 'https://www.youtube.com/', false],
    ['the same page over http', 'http://www.youtube.com/embed/nVx7kMrvSkt', false],
    ['another site', 'https://accounts.google.com/ServiceLogin', false],
    ['an address naming the host as a user', 'https://www.youtube.com@evil.test/embed/nVx7kMrvSkt', false],
    ['an app scheme', 'intent://watch?v=nVx7kMrvSkt#Intent;scheme=vnd.youtube;end', false],
    ['no address', '', false],
  ])('%s (%p) stays inside: %p', (_name, next, inside) => {
    expect(staysInside(EMBED, next)).toBe(inside);
  });

  it('opens the site’s other pages outside, as links do elsewhere, and follows the embed page itself', () => {
    const page = render(<WebFrame uri={EMBED} scripts label="Video" />);
    const view = page.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0];
    act(() => view.props.onShouldStartLoadWithRequest({ nativeEvent: { url: 'https://www.youtube.com/watch?v=nVx7kMrvSkt', lockIdentifier: 7 } }));
    act(() => view.props.onShouldStartLoadWithRequest({ nativeEvent: { url: `${EMBED}?autoplay=1`, lockIdentifier: 8 } }));
    // Another scheme goes the same way, to the app's link rules, which refuse what they do not allow.
    const intent = 'intent://watch?v=nVx7kMrvSkt#Intent;scheme=vnd.youtube;end';
    act(() => view.props.onShouldStartLoadWithRequest({ nativeEvent: { url: intent, lockIdentifier: 9 } }));
    // Each answer carries the identifier of its own request, so 7, 8 and 9 show which navigation
    // was allowed.
    expect(native.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [false, 7],
      [true, 8],
      [false, 9],
    ]);
    // The allowed reload, request 8, is absent: an address is either followed inside or passed to
    // openLink, not both.
    expect(jest.mocked(openLink).mock.calls).toEqual([['https://www.youtube.com/watch?v=nVx7kMrvSkt'], [intent]]);
  });
});
