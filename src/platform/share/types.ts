// The share port: hands one file to the system share sheet, or saves it where the platform has no sheet.

/** Where the share sheet points on large screens, in page pixels. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const EMPTY_SHARE_ORIGIN: ShareOrigin = { x: 0, y: 0, width: 0, height: 0 };

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** How a share ended; callers need not tell them apart, none of them is a failure. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface FileSharer {
  /**
   * Resolves once the share sheet has closed (or the download has been handed to the browser). Fails only
   * when neither the sheet nor the download could take the file.
   */
  shareFile(file: SharedFile, options?: { subject?: string; origin?: ShareOrigin }): Promise<ShareOutcome>;
}
