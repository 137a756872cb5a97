/** A written export: what the file is called and holds. */
export interface ExportFile {
  fileName: string;
  mimeType: string;
  /** Apple's type identifier, which the iOS share sheet needs to offer the right apps. */
  uti: string;
  data: Uint8Array;
}
