import type { Location, LocationSource } from './types';

function position(timeout = 15_000): Promise<Location> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      reject,
      { enableHighAccuracy: true, timeout, maximumAge: 60_000 },
    );
  });
}

export const webLocation = {
  isServiceEnabled: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
  // A page cannot switch the location service on; the browser's own prompt is all there is.
  requestService: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    // The browser asks when a position is requested.
    try {
      await position(30_000);
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError)?.code === 1 ? 'denied' : 'prompt';
    }
  },
  current: () => position(),
} satisfies LocationSource;
