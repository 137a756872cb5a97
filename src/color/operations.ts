/**
 * The operations colour models put on every value. Empty here: each model module adds its own
 * by augmenting this interface, as a plugin would, so the value's own module knows no model.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface ColorOperations {}
