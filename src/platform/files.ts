import { loadOnce } from '../kernel/loadOnce';

/**
 * Files the app hands to the user: written whole under a name, where the phone keeps documents
 * the user can find, and opened in the system viewer.
 */
export interface FileService {
  /**
   * Writes the bytes as the named file, replacing one of that name only once the new one is whole;
   * gives the file's place (what `open` takes and what the user is told).
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens a place given by `write` in the system viewer, as a file of the content type. */
  open(place: string, contentType: string): Promise<void>;
}

/** A file service whose code is loaded at its first use: few screens write files. */
export function deferredFileService(load: () => Promise<FileService>): FileService {
  // A chunk that could not be had is asked for again at the next use.
  const service = loadOnce(load);
  return {
    write: (name, bytes) => service().then((loaded) => loaded.write(name, bytes)),
    open: (place, contentType) => service().then((loaded) => loaded.open(place, contentType)),
  };
}
