import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { restoreAtRoot } from '../core/session';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { FONT_FACES } from '../ui/fonts';
import { OfflineBand } from '../ui/OfflineBand';
import { navigationRef } from './navigation';
import { reloadShownScreen, syncShownScreen } from './offlineReading';
import { INITIAL_ROUTE, type RootStackParamList } from './routeNames';
import { ROUTE_TABLE } from './routes';

// Operations handed on as route parameters (the home page's reload, the cart count) are intended.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Root() {
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  useEffect(() => {
    restoreAtRoot();
  }, []);
  // A font that fails to load falls back to the system face rather than holding the app.
  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.app}>
        <NavigationContainer ref={navigationRef} onReady={syncShownScreen} onStateChange={syncShownScreen}>
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
            {ROUTE_TABLE.map((r) => (
              <Stack.Screen key={r.name} name={r.name} component={r.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OfflineBand reload={reloadShownScreen} />
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  app: { flex: 1 },
});
