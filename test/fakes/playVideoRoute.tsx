/**
 * For screens that open the video player before its screen is in the app: makes "PlayVideo" a route of
 * the test's table, to be given a stand-in with `screens: { PlayVideo: PlayVideoStandIn }`.
 *   jest.mock('<path to>/app/availableRoutes', () => require('<path to>/test/fakes/playVideoRoute').routesWithPlayer());
 */
import { Text } from 'react-native';

export function routesWithPlayer() {
  const actual = jest.requireActual('../../src/app/availableRoutes');
  const { ROUTE_NAMES } = jest.requireActual('../../src/app/routeNames');
  const AVAILABLE_ROUTES = [...new Set([...actual.AVAILABLE_ROUTES, 'PlayVideo'])];
  const isAvailableRoute = (n: unknown) => typeof n === 'string' && AVAILABLE_ROUTES.includes(n);
  return {
    AVAILABLE_ROUTES,
    isAvailableRoute,
    routeTableOrder: () => ROUTE_NAMES.filter(isAvailableRoute),
  };
}

/** Shows the parameters it was opened with. */
export function PlayVideoStandIn({ route }: { route: { params?: unknown } }) {
  return <Text testID="player">{JSON.stringify(route.params ?? null)}</Text>;
}
