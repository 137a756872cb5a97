/** Hands a share text to the platform; fails when the text could not be offered at all. */
export interface TextSharer {
  shareText(message: string): Promise<void>;
}
