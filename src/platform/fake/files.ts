import { checkedFileName, FileWriteError } from '../fileNames';
import type { FileService } from '../files';

/** Files in memory by name, the places opened in order, and a switch that fails the next write. */
export class FakeFileService implements FileService {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { readonly place: string; readonly contentType: string }[] = [];
  /** The next write fails and leaves every file as it was. */
  failNextWrite = false;

  /** The place of a file of the name. */
  static placeOf(name: string): string {
    return `file:///fake/${name}`;
  }

  write(name: string, bytes: Uint8Array): Promise<string> {
    // A name refused is a rejection, as every other failure.
    return Promise.resolve().then(() => {
      checkedFileName(name);
      if (this.failNextWrite) {
        this.failNextWrite = false;
        throw new FileWriteError(name, 'the disk is full');
      }
      this.files.set(name, bytes.slice());
      return FakeFileService.placeOf(name);
    });
  }

  open(place: string, contentType: string): Promise<void> {
    this.opened.push({ place, contentType });
    return Promise.resolve();
  }
}
