import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { navigationRef } from '../src/app/navigation';
import { reloadShownScreen, syncShownScreen } from '../src/app/offlineReading';
import { screenLayout } from '../src/app/screenLayout';
import { OfflineBand } from '../src/ui/OfflineBand';
import type { RootStackParamList, RouteParams } from '../src/app/routeNames';
import { ROUTE_TABLE } from '../src/app/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RenderAppOptions {
  /** Routes already in the stack below the first shown one, oldest first. */
  initial: { name: keyof RootStackParamList; params?: RouteParams }[];
  /** Replaces the real screens of some routes, for screens that are not under test. */
  screens?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
}

/** Renders the app's real route table starting at the given stack of routes. */
export function renderApp({ initial, screens = {} }: RenderAppOptions) {
  const utils = render(
    <View style={{ flex: 1 }}>
      <NavigationContainer
        ref={navigationRef}
        onReady={syncShownScreen}
        onStateChange={syncShownScreen}
        initialState={{
          index: initial.length - 1,
          routes: initial.map((r) => ({ name: r.name, params: r.params })),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          {ROUTE_TABLE.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={screens[r.name] ?? r.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {/* The root's offline band, so that screens are tested as the app shows them. */}
      <OfflineBand reload={reloadShownScreen} />
    </View>,
  );
  return { ...utils, routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [] };
}

/** The current route and its parameters. */
export function currentRoute() {
  return navigationRef.getCurrentRoute();
}
