/** A file an asset generator makes: its path from the repository root and its whole content. */
export interface GeneratedFile {
  readonly path: string;
  readonly bytes: Uint8Array | string;
}
