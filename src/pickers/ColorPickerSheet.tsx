import { t } from '../core/texts';
import { BottomSheet } from '../views/BottomSheet';

import { ColorPickerModal, PICKER_SHEET_HEIGHT } from './ColorPickerModal';

interface ColorPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  onColorSelected: (color: string) => void;
  /** The colour the picker opens on; the picker's own default without one. */
  initialColor?: string;
  /** Share of the window height, half of it unless the caller says otherwise. */
  heightFraction?: number;
}

/** The colour picker in a sheet from the bottom; each showing starts the picker afresh. */
export function ColorPickerSheet({
  visible,
  onClose,
  onColorSelected,
  initialColor,
  heightFraction = 0.5,
}: ColorPickerSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightFraction={heightFraction}
      minHeight={PICKER_SHEET_HEIGHT}
      label={t('Color picker')}
      closeLabel={t('Close color picker')}
    >
      {visible ? (
        <ColorPickerModal
          initialColor={initialColor}
          onColorSelected={onColorSelected}
          onClose={onClose}
        />
      ) : null}
    </BottomSheet>
  );
}
