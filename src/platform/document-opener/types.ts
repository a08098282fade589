// The document opener port: shows a document of the app (a PDF) in the platform's viewer.
export interface DocumentOpener {
  /** Opens the app's asset at `path` (relative to the app's address); fails when it cannot be read. */
  openAsset(path: string, mimeType: string): Promise<void>;
}
