import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { restoreAtRoot } from '../core/session';
import { AlertHost } from '../platform/alert';
import { startMetrics } from '../platform/safeArea';
import { ToastHost } from '../platform/toast';
import { installFonts } from '../ui/fonts';
import { KeyboardRoot } from '../ui/keyboard';
import { OfflineBand } from '../ui/OfflineBand';
import { syncAddress, watchLinks } from './deepLinks';
import { navigationRef } from './navigation';
import { reloadShownScreen, syncShownScreen } from './offlineReading';
import './sessionEnd';
import { INITIAL_ROUTE, type RootStackParamList } from './routeNames';
import { ROUTE_TABLE } from './routes';
import { screenLayout } from './screenLayout';

// Operations handed on as route parameters (the home page's reload, the cart count) are intended.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

// The container's own linking is not used: on the web it would take over the browser history, which
// plays the back key here, and on a phone it would open a linked screen before the start-up gate. The
// one linking configuration (./linking) serves both through ./deepLinks instead.
function onNavigation() {
  syncShownScreen();
  syncAddress();
}

// Text draws at once in a fallback face and swaps when the font arrives; nothing waits for a font.
installFonts();

export function Root() {
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    restoreAtRoot();
  }, []);
  useEffect(() => watchLinks(), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardRoot>
        <View style={styles.app}>
          <NavigationContainer ref={navigationRef} onReady={onNavigation} onStateChange={onNavigation}>
            <Stack.Navigator
              initialRouteName={INITIAL_ROUTE}
              screenOptions={{ headerShown: false }}
              screenLayout={screenLayout}
            >
              {ROUTE_TABLE.map((r) => (
                <Stack.Screen key={r.name} name={r.name} component={r.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OfflineBand reload={reloadShownScreen} />
          <ToastHost />
          <AlertHost />
        </View>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
