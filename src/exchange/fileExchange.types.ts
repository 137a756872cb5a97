import type { ExportFile } from './types';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** Files leaving and entering the app, the one place the platforms differ. */
export interface FileExchange {
  /** The web downloads the file; phones offer it in the share sheet. */
  deliver(file: ExportFile): Promise<void>;
  /** The file the user chose to open, or null when they cancelled. */
  pick(): Promise<PickedFile | null>;
}
