/**
 * The map the share sheet receives with its "share" call. The bytes do not
 * travel in it: they are in the temporary directory, under `fileName`.
 */
export interface ShareArgs {
  readonly sharePopupTitle: string;
  readonly text: string | null;
  readonly subject: string | null;
  readonly fileName: string | null;
  readonly mimeType: string | null;
  readonly originX: number;
  readonly originY: number;
  readonly originWidth: number;
  readonly originHeight: number;
}

/** The platform's share sheet and the temporary directory it picks files up from. */
export interface ShareService {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /**
   * Creates the file at `path` (inside the temporary directory) holding
   * `bytes`, replacing earlier content; answers the file's URI as the
   * platform's file system gives it.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<string>;
  /**
   * Opens the share sheet for the file at `fileUri` (none: no file); settles
   * when the sheet has been dealt with. Its answer is not used.
   */
  share(args: ShareArgs, fileUri: string | null): Promise<unknown>;
}
