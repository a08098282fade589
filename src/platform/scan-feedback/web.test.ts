/*
 * Checks the scan feedback on a fake device that records tones and vibrations instead of making
 * them. The player swallows exceptions, so a method missing from the fake shows up as an absent
 * tone, not as an error.
 */
import { describe, expect, it } from 'vitest';

import { createWebScanFeedback, VIBRATION_MS } from './web';

/** A Web Audio and vibration stand-in that writes down the tones started and the vibrations asked for. */
function fakeDevice({ vibration = true } = {}) {
  const tones: number[] = [];
  const vibrations: number[] = [];
  const param = () => ({
    value: 0,
    setValueAtTime: () => undefined,
    linearRampToValueAtTime: () => undefined,
  });
  class FakeContext {
    /**
     * Already running, so the player skips `resume`, which this fake lacks.
     */
    state = 'running';
    currentTime = 0;
    destination = {};
    createOscillator() {
      const frequency = param();
      return {
        type: 'sine',
        frequency,
        // Hands back its argument as Web Audio does, because the player chains oscillator, gain
        // and destination in one expression.
        connect: (next: unknown) => next,
        // Notes the frequency at the moment of starting, so it has to be set before `start`: 1760
        // for a taken code, 220 for a refused one.
        start: () => tones.push(frequency.value),
        stop: () => undefined,
      };
    }
    createGain() {
      return { gain: param(), connect: (next: unknown) => next };
    }
  }
  const scope = {
    AudioContext: FakeContext as unknown as new () => AudioContext,
    navigator: vibration ? { vibrate: (ms: number) => vibrations.push(ms) > 0 } : {},
  };
  return { scope, tones, vibrations };
}

describe('scan feedback', () => {
  it('sounds a taken code higher than a refused one, and buzzes only for a taken code', () => {
    const device = fakeDevice();
    const feedback = createWebScanFeedback(device.scope);
    feedback.accepted(true);
    feedback.invalid(true);
    expect(device.tones).toHaveLength(2);
    expect(device.tones[0]).toBeGreaterThan(device.tones[1]);
    expect(device.vibrations).toEqual([VIBRATION_MS]);
  });

  it('with the sound off still buzzes, and without vibration or audio stays quiet without failing', () => {
    const device = fakeDevice();
    createWebScanFeedback(device.scope).accepted(false);
    expect(device.tones).toEqual([]);
    expect(device.vibrations).toEqual([50]);
    // Neither an AudioContext nor `vibrate` here: both paths must end quietly.
    const bare = createWebScanFeedback({ navigator: {} });
    expect(() => {
      bare.accepted(true);
      bare.invalid(true);
    }).not.toThrow();
  });
});
