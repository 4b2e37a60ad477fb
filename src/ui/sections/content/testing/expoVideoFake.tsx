/**
 * A stand-in for expo-video in component tests, whose native player module does not load under jest;
 * test/setup.ts installs it for every test. `fakePlayers` lists the players created, in order, with what
 * their setup made of them.
 */
import { useState } from 'react';
import { View, type ViewProps } from 'react-native';

export interface FakePlayer {
  source: unknown;
  muted: boolean;
  loop: boolean;
  playing: boolean;
  play(): void;
  pause(): void;
}

export const fakePlayers: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  const [player] = useState(() => {
    const p: FakePlayer = {
      source,
      muted: false,
      loop: false,
      playing: false,
      play() {
        p.playing = true;
      },
      pause() {
        p.playing = false;
      },
    };
    setup?.(p);
    fakePlayers.push(p);
    return p;
  });
  return player;
}

export function VideoView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} testID="video-view" />;
}
