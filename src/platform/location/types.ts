export interface Location {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationSource {
  /** Whether the location service is available at all. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on where the platform can; resolves with the new state. */
  requestService(): Promise<boolean>;
  permission(): Promise<'granted' | 'denied' | 'prompt'>;
  /** Asks for the permission; resolves with the answer. */
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  current(): Promise<Location>;
}
