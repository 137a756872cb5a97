import { PermissionsAndroid, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { RefObject } from 'react';

import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { t } from '../core/texts';
import { chooseExportPath, safeFileName } from '../exchange/exportFileName';

export interface PaletteExportRequest {
  name: string;
  /** The palette's colour texts in order: the web draws the picture from them. */
  colors: readonly string[];
  /** The stripe area on screen: phones take the picture of it. */
  stripes: RefObject<View | null>;
}

/** Writes a PNG of a palette's stripes where the user finds it; fails with the step's error. */
export interface PaletteExporter {
  exportPalettePng(request: PaletteExportRequest): Promise<void>;
}

/** Android 13 (API level 33) dropped the shared-storage write permission. */
const ANDROID_WITHOUT_STORAGE_PERMISSION = 33;

export const EXPORTED_NOTICE = 'Palette exported. Check download status in notifications.';

async function askForStorage(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    {
      title: t('Storage Permission Required'),
      message: t('This app needs access to your storage to export color palette to png image.'),
      buttonNeutral: t('Ask Me Later'),
      buttonNegative: t('Cancel'),
      buttonPositive: t('OK'),
    },
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

type BlobUtil = typeof import('react-native-blob-util').default;

/**
 * Loaded on first use: the module throws when it loads in a build without its native part
 * (Expo Go), which would stop the whole app rather than just the export.
 */
function loadBlobUtil(): BlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  return (require('react-native-blob-util') as { default: BlobUtil }).default;
}

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

/** A snapshot into Downloads (Android) or the documents folder (iOS); a drawn download on the web. */
export const paletteExporter: PaletteExporter = {
  async exportPalettePng({ name, stripes }) {
    const picture = await captureRef(stripes, {
      format: 'png',
      quality: 0.9,
      result: 'tmpfile',
      fileName: safeFileName(name),
    });
    const android = Platform.OS === 'android';
    // Android 13 and later have no such permission (an app writes its own files into
    // Downloads) and refuse every request without a dialog: asking there would only report a
    // refusal on each export. Elsewhere the export goes on whatever the answer.
    const granted =
      android && Number(Platform.Version) < ANDROID_WITHOUT_STORAGE_PERMISSION
        ? await askForStorage()
        : true;
    const { fs } = loadBlobUtil();
    const folder = Platform.OS === 'ios' ? fs.dirs.DocumentDir : fs.dirs.DownloadDir;
    const path = await chooseExportPath(folder, name, (candidate) => fs.exists(candidate));
    await fs.cp(withoutScheme(picture), path);
    if (android) {
      await loadBlobUtil().android.addCompleteDownload({
        title: name,
        description: t('Download complete'),
        mime: 'image/png',
        path,
        showNotification: true,
      });
      notifyMessage(t(EXPORTED_NOTICE));
    }
    if (Platform.OS === 'ios') loadBlobUtil().ios.previewDocument(path);
    if (!granted)
      sendClientError('home_screen_palette_card_download', 'Permission denied for storage');
  },
};
