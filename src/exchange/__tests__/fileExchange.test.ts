// The share sheet, the file system and the document picker are native modules that do not run
// under Jest: stand-ins record what the phone would be asked to do.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Each share request in order, with its options, for the tests to compare.
 */
const mockShared: { uri: string; options: unknown }[] = [];
const mockPhone: {
  sharingAvailable: boolean;
  picked: { canceled: boolean; assets: { uri: string; name: string }[] | null };
} = { sharingAvailable: true, picked: { canceled: true, assets: null } };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    /**
     * Takes either a full URI, as the picker returns it, or a folder and a name joined by a slash.
     */
    constructor(dir: { uri: string } | string, name?: string) {
      this.uri = typeof dir === 'string' ? dir : `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Refuses an existing file, so a repeated export fails unless the old file is dealt with
      // first.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(data: Uint8Array) {
      mockFiles.set(this.uri, data);
    }
    async bytes() {
      const data = mockFiles.get(this.uri);
      // An empty file is still an object and passes this check; a missing one throws.
      if (!data) throw new Error('no such file');
      return data;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockPhone.sharingAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    mockShared.push({ uri, options });
  },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: async () => mockPhone.picked }));

import { writeExport, EXPORT_FORMATS } from '../formats';
import { fileExchange } from '../fileExchange';

const palette = { name: 'Sea/Sky', colors: [{ color: '#1a2b3c', name: 'Deep' }] };
/**
 * Relies on ASE being the first entry of EXPORT_FORMATS, which the ".ase" file name below
 * confirms.
 */
const ase = writeExport(EXPORT_FORMATS[0], palette);

beforeEach(() => {
  mockFiles.clear();
  mockShared.length = 0;
  mockPhone.sharingAvailable = true;
});

describe('files on phones', () => {
  // The second delivery meets the file left by the first and must replace it without an error. The
  // slash in the palette's name must not become a folder, hence "Sea_Sky".
  it('writes the export to the cache folder and offers it in the share sheet, twice over', async () => {
    await fileExchange.deliver(ase);
    await fileExchange.deliver(ase);
    expect(ase.fileName).toBe('Sea_Sky.ase');
    expect(mockFiles.get('file:///cache/Sea_Sky.ase')).toEqual(ase.data);
    expect(mockShared).toEqual([
      {
        uri: 'file:///cache/Sea_Sky.ase',
        options: {
          mimeType: 'application/octet-stream',
          UTI: 'com.adobe.ase',
          dialogTitle: 'Sea_Sky.ase',
        },
      },
      { uri: 'file:///cache/Sea_Sky.ase', options: expect.anything() },
    ]);
  });

  it('fails with a plain reason where the device cannot share files', async () => {
    mockPhone.sharingAvailable = false;
    await expect(fileExchange.deliver(ase)).rejects.toThrow('This device cannot share files');
    // A refusal must leave nothing in the cache, so availability has to be settled before a file
    // remains there.
    expect(mockFiles.size).toBe(0);
  });

  it('reads the chosen file, and nothing when the user cancels', async () => {
    // Two arbitrary bytes suffice, since pick() hands back the raw content without parsing it.
    mockFiles.set('file:///picked/x.gpl', new Uint8Array([71, 73]));
    mockPhone.picked = {
      canceled: false,
      assets: [{ uri: 'file:///picked/x.gpl', name: 'x.gpl' }],
    };
    expect(await fileExchange.pick()).toEqual({ name: 'x.gpl', bytes: new Uint8Array([71, 73]) });
    // A cancelled picker has null assets, so the flag must be looked at before the first asset;
    // the result is null, not an error.
    mockPhone.picked = { canceled: true, assets: null };
    expect(await fileExchange.pick()).toBeNull();
  });
});
