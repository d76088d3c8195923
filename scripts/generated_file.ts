/** A file an asset generator makes: its path from the repository root and its whole content. */
export interface GeneratedFile {
  readonly path: string;
  readonly bytes: Uint8Array | string;
  /**
   * Drawn by a browser: another browser build may antialias a pixel differently, so the check
   * compares the image's size, not its bytes.
   */
  readonly browserDrawn?: boolean;
}
