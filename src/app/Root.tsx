import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { restoreAtRoot } from '../core/session';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { installFonts } from '../ui/fonts';
import { KeyboardRoot } from '../ui/keyboard';
import { OfflineBand } from '../ui/OfflineBand';
import { navigationRef } from './navigation';
import { reloadShownScreen, syncShownScreen } from './offlineReading';
import './sessionEnd';
import { INITIAL_ROUTE, type RootStackParamList } from './routeNames';
import { ROUTE_TABLE } from './routes';
import { screenLayout } from './screenLayout';

// Operations handed on as route parameters (the home page's reload, the cart count) are intended.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

// Text draws at once in a fallback face and swaps when the font arrives; nothing waits for a font.
installFonts();

export function Root() {
  useEffect(() => {
    restoreAtRoot();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardRoot>
        <View style={styles.app}>
          <NavigationContainer ref={navigationRef} onReady={syncShownScreen} onStateChange={syncShownScreen}>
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
