/*
 * Follows the export of a palette picture on Android and iOS: snapshot, permission where needed,
 * copy into the platform's folder, then the download entry or the preview. The native modules are
 * replaced by mocks that share a set of file paths, so a copied file is found by a later existence
 * check. Each test first picks a platform through onPlatform, runs exportPalettePng and reads what
 * the mocks were asked. Files, calls and notices are cleared before every test, and the real
 * platform values return at the end.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { captureRef } from 'react-native-view-shot';

import { useNoticeStore } from '../../store/noticeStore';
import { EXPORTED_NOTICE, paletteExporter } from '../paletteExport';

// The snapshot, the file system, the download manager and the document preview are native
// modules that do not exist under Jest: stand-ins that record what the exporter asks of them.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/snapshot.png'),
}));
// Jest moves this call above the imports, so the set has to be created inside the factory. It is
// exposed on the default export for the tests to clear and inspect.
jest.mock('react-native-blob-util', () => {
  const files = new Set<string>();
  return {
    __esModule: true,
    default: {
      files,
      fs: {
        dirs: { DocumentDir: '/app/Documents', DownloadDir: '/storage/Download' },
        exists: jest.fn(async (path: string) => files.has(path)),
        cp: jest.fn(async (_from: string, to: string) => {
          // Remembering the target makes `exists` answer true for it from now on, which the second
          // iOS export depends on.
          files.add(to);
          return true;
        }),
      },
      android: { addCompleteDownload: jest.fn(async () => undefined) },
      ios: { previewDocument: jest.fn() },
    },
  };
});
// Keeps the rest of the module real and swaps the one function that reports errors.
jest.mock('../../core/sendClientError', () => ({
  ...jest.requireActual('../../core/sendClientError'),
  sendClientError: jest.fn(),
}));

/**
 * The same mock object under a wider type, because the real module has no `files`.
 */
const blob = ReactNativeBlobUtil as unknown as typeof ReactNativeBlobUtil & { files: Set<string> };
const { sendClientError } = jest.requireMock<{ sendClientError: jest.Mock }>(
  '../../core/sendClientError',
);
/**
 * An empty ref is enough: the snapshot is mocked, so the tests only check that this object is
 * passed on.
 */
const stripes = { current: null };
/**
 * The slash in the name cannot stay in a file name, so the exporter has to turn Sea/Sky into
 * Sea_Sky.
 */
const request = { name: 'Sea/Sky', colors: ['#000000'], stripes };

/**
 * The version defaults by platform: a text for iOS and a number for Android, as React Native
 * reports them. 30 is below 33, so the storage permission is asked for by default.
 */
function onPlatform(os: 'android' | 'ios', version: number | string = os === 'ios' ? '18.0' : 30) {
  // Must stay configurable, or the next test and the final restore could not define it again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

const platformBefore = { OS: Platform.OS, Version: Platform.Version };

beforeEach(() => {
  // Notices end on a timer, which must not keep Jest waiting.
  jest.useFakeTimers();
  // Forgets earlier calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  blob.files.clear();
  useNoticeStore.setState({ notices: [] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  Object.defineProperty(Platform, 'OS', { value: platformBefore.OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: platformBefore.Version, configurable: true });
});

describe('phone export', () => {
  it('on Android asks with the dialog texts, copies into Downloads, registers the download', async () => {
    onPlatform('android');
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await paletteExporter.exportPalettePng(request);
    expect(captureRef).toHaveBeenCalledWith(stripes, {
      format: 'png',
      quality: 0.9,
      result: 'tmpfile',
      fileName: 'Sea_Sky',
    });
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission Required',
      message: 'This app needs access to your storage to export color palette to png image.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(blob.fs.cp).toHaveBeenCalledWith('/tmp/snapshot.png', '/storage/Download/Sea_Sky.png');
    // The title shows the palette's real name with its slash; the path uses the cleaned one.
    expect(blob.android.addCompleteDownload).toHaveBeenCalledWith({
      title: 'Sea/Sky',
      description: 'Download complete',
      mime: 'image/png',
      path: '/storage/Download/Sea_Sky.png',
      showNotification: true,
    });
    expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([EXPORTED_NOTICE]);
    expect(sendClientError).not.toHaveBeenCalled();
  });

  it('goes on when the permission is refused, and reports the refusal', async () => {
    onPlatform('android');
    // A refusal does not end the export: the copy still runs, and the refusal is passed to
    // sendClientError.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    await paletteExporter.exportPalettePng(request);
    expect(blob.fs.cp).toHaveBeenCalledTimes(1);
    expect(sendClientError).toHaveBeenCalledWith(
      'home_screen_palette_card_download',
      'Permission denied for storage',
    );
  });

  it('on Android 13 and later asks for nothing and reports no refusal', async () => {
    // 33 is the API level of Android 13, the first version where the permission is no longer asked
    // for.
    onPlatform('android', 33);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await paletteExporter.exportPalettePng(request);
    expect(ask).not.toHaveBeenCalled();
    expect(blob.android.addCompleteDownload).toHaveBeenCalledTimes(1);
    expect(sendClientError).not.toHaveBeenCalled();
  });

  it('on iOS writes into the documents folder, never over an earlier export, and previews', async () => {
    onPlatform('ios');
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await paletteExporter.exportPalettePng(request);
    // The same request again finds Sea_Sky.png taken, so the exporter adds one to five digits,
    // giving a name such as Sea_Sky42.png.
    await paletteExporter.exportPalettePng(request);
    const targets = jest.mocked(blob.fs.cp).mock.calls.map(([, to]) => to);
    expect(targets[0]).toBe('/app/Documents/Sea_Sky.png');
    expect(targets[1]).toMatch(/^\/app\/Documents\/Sea_Sky\d{1,5}\.png$/);
    expect(blob.ios.previewDocument).toHaveBeenLastCalledWith(targets[1]);
    expect(ask).not.toHaveBeenCalled();
    expect(blob.android.addCompleteDownload).not.toHaveBeenCalled();
  });

  it('stops at the failing step, keeping a file already copied', async () => {
    onPlatform('android');
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // Fails the step after the copy, for one call, so later tests get the working mock again.
    jest.mocked(blob.android.addCompleteDownload).mockRejectedValueOnce(new Error('no manager'));
    await expect(paletteExporter.exportPalettePng(request)).rejects.toThrow('no manager');
    // The copy is not undone when registering fails, and the success notice must not appear.
    expect(blob.files.has('/storage/Download/Sea_Sky.png')).toBe(true);
    expect(useNoticeStore.getState().notices).toEqual([]);
  });
});
