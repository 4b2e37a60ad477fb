import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { log } from '../../core/log';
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

function hostOf(uri: string): string {
  return /^https?:\/\/([^/?#]+)/i.exec(uri)?.[1]?.toLowerCase() ?? '';
}

/**
 * Whether the view may follow a navigation: the page's own site and blank or inline documents stay
 * inside; anything else is handed to the system, like any other link from the server.
 */
export function staysInside(start: string, next: string): boolean {
  if (/^(about|data):/i.test(next)) return true;
  return hostOf(next) !== '' && hostOf(next) === hostOf(start);
}

/** A web page inside the screen: the system web view. */
export function WebFrame({ uri, style, scripts = false, picture = false, label }: WebFrameProps) {
  if (!isWebAddress(uri)) return null;
  return (
    <WebView
      source={picture ? { html: pictureDocument(uri.trim(), label) } : { uri: uri.trim() }}
      style={[styles.frame, style]}
      accessibilityLabel={label}
      javaScriptEnabled={scripts}
      domStorageEnabled={scripts}
      allowsFullscreenVideo={false}
      originWhitelist={['http://*', 'https://*']}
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
