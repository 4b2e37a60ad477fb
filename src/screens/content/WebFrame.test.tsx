/*
 * Checks what the system web view is told to load first: a page by its trimmed address with a
 * Referer header, a picture as an inline document without headers. The header cases render the
 * library's real component and read the source its native view receives, while the name cases call
 * the Referer function alone. Both depend on the package name held by the application module.
 */
import { render } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { appReferrer, WebFrame } from './WebFrame';

// The real library's Android component, down to the props its native view receives: that view reads
// the load's headers from `newSource` and hands them to the system web view's loadUrl.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const app = Application as { applicationId: string | null };
// The table below overwrites the package name on a shared module object, so it is put back, or a
// later test would start with the last row's name.
afterEach(() => {
  app.applicationId = 'com.norvanta';
});

function nativeSource(element: ReturnType<typeof render>) {
  const view = element.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0];
  return view.props.newSource;
}

describe('the web view’s first request', () => {
  it('names the app as its Referer, for the embed page as for any page', () => {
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

  it.each([
    [null, undefined],
    ['', undefined],
    ['com.norvanta/../x', undefined],
    ['evil.test?q=', undefined],
    ['com.norvanta.debug', 'https://com.norvanta.debug'],
  ])('makes the Referer of the package name %j: %j', (id, expected) => {
    // The pattern admits dot-separated words and nothing else, so a name with a slash or a query
    // gives no Referer at all, not a shortened one.
    app.applicationId = id;
    expect(appReferrer()).toBe(expected);
  });
});
