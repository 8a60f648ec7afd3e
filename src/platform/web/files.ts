import type { Clock } from '../clock';
import { checkedFileName } from '../fileNames';
import type { FileService } from '../files';

/** Long enough for the browser to have taken the bytes of the download. */
const keepUrlMs = 60_000;

/**
 * Files in the browser: a file is a download of that name, which the browser keeps where it keeps
 * downloads (replacing or renaming an earlier one as the user set it); its place is the name. The
 * page cannot open what it downloaded: the browser shows it among its downloads.
 */
export class BrowserFileService implements FileService {
  constructor(
    private readonly document: Document,
    private readonly clock: Clock,
  ) {}

  write(name: string, bytes: Uint8Array): Promise<string> {
    // A name refused is a rejection, as on the phones.
    return Promise.resolve().then(() => {
      checkedFileName(name);
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      const link = this.document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      this.document.body.append(link);
      link.click();
      link.remove();
      this.clock.timeout(keepUrlMs, () => {
        URL.revokeObjectURL(url);
      });
      return name;
    });
  }

  open(): Promise<void> {
    return Promise.resolve();
  }
}
