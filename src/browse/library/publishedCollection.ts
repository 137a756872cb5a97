/** A library collection as its data file holds it: colours as plain hex texts. */
export interface PublishedCollection {
  name: string;
  desc: string;
  palettes: { name: string; colors: string[] }[];
}
