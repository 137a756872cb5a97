export { Card, type CardAnimation, type CardProps } from './Card';
export { DialogContainer, TextDialog, UndoDialog } from './dialogs';
export { FloatingActionButton } from './FloatingActionButton';
export { MultiColorView } from './MultiColorView';
export { OvisoButton } from './OvisoButton';
export { PalettePreviewCard } from './PalettePreviewCard';
export { Spacer } from './Spacer';
