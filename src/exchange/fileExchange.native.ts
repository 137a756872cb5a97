/*
 * Sends exports out through a cache file and the share sheet, and reads a picked document back as
 * bytes.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileExchange } from './fileExchange.types';

export const fileExchange = {
  /** Written to the cache folder (the system may clear it later) and handed to the share sheet. */
  async deliver({ fileName, mimeType, uti, data }) {
    if (!(await isAvailableAsync())) throw new Error('This device cannot share files');
    const file = new File(Paths.cache, fileName);
    // Creating a file that exists fails, so a second export under the same name needs the old one
    // gone first.
    if (file.exists) file.delete();
    file.create();
    file.write(data);
    await shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: fileName });
  },

  async pick() {
    // The copy in the cache is what File can read straight after picking.
    const result = await getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, bytes: await new File(asset.uri).bytes() };
  },
} satisfies FileExchange;
