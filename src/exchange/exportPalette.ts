import { logEvent } from '../core/events';
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { errorMessage } from '../core/lib/errorMessage';
import { t } from '../core/texts';
import type { ExchangePalette } from '../core/paletteTypes';

import { fileExchange } from './fileExchange';
import { EXPORT_FORMATS, writeExport, type ExportFormat } from './formats';
import { PROCREATE_SWATCHES } from './procreate';

const PROCREATE_CUT_NOTICE = `Procreate palettes hold ${PROCREATE_SWATCHES} colors: the first ${PROCREATE_SWATCHES} were exported.`;

/** Writes the palette in `format` and hands the file over; a failure becomes a notice. */
export async function exportPalette(format: ExportFormat, palette: ExchangePalette): Promise<void> {
  logEvent('palette_export', format.id);
  try {
    await fileExchange.deliver(writeExport(format, palette));
    if (format.id === 'procreate' && palette.colors.length > PROCREATE_SWATCHES) {
      notifyMessage(t(PROCREATE_CUT_NOTICE));
    }
  } catch (error) {
    notifyMessage(`${t('Error: ')}${errorMessage(error)}`);
    sendClientError('palette_export', String(error), error);
  }
}

export { EXPORT_FORMATS };

/** A palette as screens hold it (colour names may be missing) in the exports' form. */
export function asExchangePalette(
  name: string,
  colors: readonly { color: string; name?: string | null }[],
): ExchangePalette {
  return {
    name,
    colors: colors.map((entry) => ({ color: entry.color, name: entry.name ?? null })),
  };
}
