export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ShareService {
  share(request: ShareRequest): Promise<void>;
}

export interface TempDirectory {
  /** Writes the file and returns the path (or URI) the share sheet takes. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
}
