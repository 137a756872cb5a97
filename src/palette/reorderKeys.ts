export interface ReorderKeys {
  /**
   * Props that let a drag handle move its row from a hardware keyboard: the arrow keys up and
   * down ask `onMove` for one place, Page Up and Page Down for the list's ends.
   */
  reorderKeyProps: (onMove: (by: number) => void) => object;
}

/** Phones drag by touch; screen readers move rows through the handle's accessibility actions. */
export const reorderKeyProps: ReorderKeys['reorderKeyProps'] = () => ({});
