import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { log } from '../../core/log';
import { appId } from '../../platform/device';
import { openLink } from '../../platform/links';
import { pictureDocument } from './pictureDocument';

export interface WebFrameProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Runs the page's scripts and keeps its DOM storage; pictures need neither. */
  scripts?: boolean;
  /** The address is a picture: it is shown fitted to the view, to be zoomed from there. */
  picture?: boolean;
  label: string;
}

/** Only web pages are loaded: a server text must not make the view open local files or app schemes. */
export function isWebAddress(uri: unknown): uri is string {
  return typeof uri === 'string' && /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

/** Scheme, host and path of a web address, in small letters but the path: the page, whatever its query. */
function pageOf(uri: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)([^?#]*)/i.exec(uri.trim());
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}${m[3] || '/'}` : undefined;
}

/**
 * Whether the view may follow a navigation: the page it was opened on (with any query, as the video
 * embed reloads itself) and blank or inline documents stay inside. Anything else, the same site's other
 * pages included (the embed's "watch on" link, its channel), is handed to the system like any other link
 * from the server: the view holds one page, not a browser.
 */
export function staysInside(start: string, next: string): boolean {
  if (/^(about|data):/i.test(next)) return true;
  const page = pageOf(next);
  return page !== undefined && page === pageOf(start);
}

/**
 * The Referer a page loaded as the view's own document is sent. Such a load has no page before it, so
 * the web view sends none, and the video service refuses to play in an embed it cannot attribute: apps
 * name themselves as `https://` and their package name. The address carries no path, so nothing about
 * what the user was doing goes with it.
 */
export function appReferrer(): string | undefined {
  const id = appId();
  return /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(id) ? `https://${id}` : undefined;
}

/** A web page inside the screen: the system web view. */
export function WebFrame({ uri, style, scripts = false, picture = false, label }: WebFrameProps) {
  if (!isWebAddress(uri)) return null;
  const referrer = appReferrer();
  return (
    <WebView
      source={
        picture
          ? { html: pictureDocument(uri.trim(), label) }
          : { uri: uri.trim(), ...(referrer ? { headers: { Referer: referrer } } : {}) }
      }
      style={[styles.frame, style]}
      accessibilityLabel={label}
      javaScriptEnabled={scripts}
      domStorageEnabled={scripts}
      allowsFullscreenVideo={false}
      // Every navigation comes to onShouldStartLoadWithRequest: with a narrower list the library would
      // open other schemes (intent:, an app's own) itself, past the app's link rules.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req) => {
        if (staysInside(uri, req.url)) return true;
        void openLink(req.url);
        return false;
      }}
      onError={(e) => log.warn('Web view', uri, e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
