/**
 * Makes the first file fetched on demand wait for the file of the modules that several such
 * files share, which the web build leaves out of the first load.
 */
export type InstallSharedChunk = () => void;
