import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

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

export const fileExchange: FileExchange = {
  /** Written to the cache folder (the system may clear it later) and handed to the share sheet. */
  async deliver({ fileName, mimeType, uti, data }) {
    if (!(await isAvailableAsync())) throw new Error('This device cannot share files');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(data);
    await shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: fileName });
  },

  async pick() {
    const result = await getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, bytes: await new File(asset.uri).bytes() };
  },
};
