/*
 * Moves files through the browser: a download is a click on a temporary link to an object URL, and
 * an opened file is read through the File object the picker attaches to its result.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FileExchange } from './fileExchange';

export const fileExchange = {
  async deliver({ fileName, mimeType, data }) {
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },

  async pick() {
    const result = await getDocumentAsync({ multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    // A result without a File counts as cancelled.
    if (!asset?.file) return null;
    return { name: asset.name, bytes: new Uint8Array(await asset.file.arrayBuffer()) };
  },
} satisfies FileExchange;
