import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { log } from '../core/log';

export interface Sound {
  /** Plays from the start, also when the last play has not ended. Never throws. */
  play(): void;
}

/**
 * A short sound of the app's own, loaded once and replayed. A sound that cannot load or play is only
 * logged: it never stops what the user is doing.
 */
export function loadSound(source: number): Sound {
  let player: AudioPlayer | undefined;
  try {
    player = createAudioPlayer(source);
  } catch (e) {
    log.warn('Sound could not be loaded', e);
  }
  return {
    play() {
      if (!player) return;
      const p = player;
      try {
        p.seekTo(0)
          .catch((e: unknown) => log.warn('Sound could not be rewound', e))
          .finally(() => {
            try {
              p.play();
            } catch (e) {
              log.warn('Sound could not be played', e);
            }
          });
      } catch (e) {
        log.warn('Sound could not be played', e);
      }
    },
  };
}
