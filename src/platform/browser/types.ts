// The browser port: pages outside the app (the portal's legal pages), opened without a hold on the app.

export interface Browser {
  /** Opens an address outside the app: a new tab in the web build, the in-app browser tab of a native one. */
  openExternal(url: string): void;
}
