import { useVideoPlayer, type VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

export type ViewPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

/**
 * `useVideoPlayer`, typed for `VideoView`. On the web the view names the web player class, which is what
 * the hook returns there, while the hook's own type names only the player interface.
 */
export function useViewPlayer(...args: Parameters<typeof useVideoPlayer>): ViewPlayer {
  return useVideoPlayer(...args) as ViewPlayer;
}
