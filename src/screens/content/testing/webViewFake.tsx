/**
 * A stand-in for react-native-webview in component tests, whose native view does not load under jest;
 * test/setup.ts installs it for every test. It draws a plain view carrying the props it was given.
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} testID="web-view" />;
}

export default WebView;
