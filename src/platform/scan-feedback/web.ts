// Tones made with Web Audio (no sound file to fetch or cache) and the Vibration API. Both are best effort:
// a browser without them, or one that has not yet been touched, stays silent, which never stops a scan.
import type { ScanFeedback } from './types';

interface Tone {
  readonly frequency: number;
  readonly seconds: number;
  readonly wave: OscillatorType;
}

const ACCEPTED: Tone = { frequency: 1760, seconds: 0.08, wave: 'sine' };
const INVALID: Tone = { frequency: 220, seconds: 0.25, wave: 'square' };
const VOLUME = 0.2;
export const VIBRATION_MS = 50;

type AudioContextClass = new () => AudioContext;

export function createWebScanFeedback(
  scope: {
    AudioContext?: AudioContextClass;
    navigator?: { vibrate?: (pattern: number) => boolean };
  } = globalThis,
): ScanFeedback {
  let context: AudioContext | undefined;

  const play = (tone: Tone) => {
    try {
      const Context = scope.AudioContext;
      if (!Context) return;
      context ??= new Context();
      // A context made before the page was touched starts suspended; the scan screen was touched to open.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const start = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = tone.wave;
      oscillator.frequency.value = tone.frequency;
      // A short fade at both ends, so that the tone does not click.
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(VOLUME, start + 0.01);
      gain.gain.linearRampToValueAtTime(0, start + tone.seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + tone.seconds + 0.02);
    } catch {
      // no audio output on this device: the read goes on silently
    }
  };

  const vibrate = () => {
    try {
      scope.navigator?.vibrate?.(VIBRATION_MS);
    } catch {
      // a browser may refuse vibration (no user gesture yet, a frame not allowed to): nothing to tell
    }
  };

  return {
    accepted(sound) {
      if (sound) play(ACCEPTED);
      vibrate();
    },
    invalid(sound) {
      if (sound) play(INVALID);
    },
  };
}
