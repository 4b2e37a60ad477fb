/** A stand-in for the video player, for tests of the screens that open it. */
import { Text } from 'react-native';

/** Shows the parameters it was opened with. */
export function PlayVideoStandIn({ route }: { route: { params?: unknown } }) {
  return <Text testID="player">{JSON.stringify(route.params ?? null)}</Text>;
}
