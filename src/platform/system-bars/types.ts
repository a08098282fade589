// The system-bars port: the colour of the phone's status and navigation bars around the app.

export interface SystemBars {
  /** A colour as "#RRGGBB". */
  setColor(color: string): void;
}
