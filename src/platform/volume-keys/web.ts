import type { VolumeKey, VolumeKeys } from './types';

// Browsers deliver the volume keys to a page only sometimes (some Android builds, full screen); where they
// do not, nothing arrives and the on-screen buttons are the way.
const KEYS: Readonly<Record<string, VolumeKey>> = {
  AudioVolumeDown: 'down',
  AudioVolumeUp: 'up',
  AudioVolumeMute: 'mute',
  // The names older browsers gave them.
  VolumeDown: 'down',
  VolumeUp: 'up',
  VolumeMute: 'mute',
};

export const webVolumeKeys = {
  listen(onKey) {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = Object.hasOwn(KEYS, event.key) ? KEYS[event.key] : undefined;
      if (key) onKey(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
} satisfies VolumeKeys;
