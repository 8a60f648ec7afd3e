/*
 * Tests the report file service against a simulated phone whose plugin calls read and change one
 * shared object. A test sets that object's switches where it needs other than the defaults, calls
 * the service for one platform, then compares the action log or the stored files with what is
 * expected. A refused write, move or delete leaves no log line. File contents are kept as the
 * base64 text the service passed and decoded for comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../../util/bytes';
import { FileWriteError } from '../fileNames';

// The phone's storage in memory: folders and files by full path ("DOCUMENTS/" before a path of the
// app's documents), what was done to them in order, and how the platform's rename behaves.
const phone = vi.hoisted(() => ({
  folders: new Set<string>(),
  files: new Map<string, string>(),
  log: [] as string[],
  /** Android's rename replaces a file at the destination; iOS's refuses to move over one. */
  renameReplaces: true,
  permission: 'granted',
  asked: 'granted',
  failWrite: false,
  opened: [] as unknown[],
}));

vi.mock('@capacitor/filesystem', () => {
  // Turns both ways of naming a file into one key: 'X.pdf' with 'DOCUMENTS' becomes
  // 'DOCUMENTS/X.pdf', while an Android path comes without a directory and is already the key.
  const full = (path: string, directory?: string) => (directory === undefined ? path : `${directory}/${path}`);
  const uri = (path: string) => `file://${path.startsWith('DOCUMENTS/') ? `/var/mobile/Documents/${path.slice(10)}` : path}`;
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      checkPermissions: () => Promise.resolve({ publicStorage: phone.permission }),
      requestPermissions: () => {
        phone.log.push('ask permission');
        phone.permission = phone.asked;
        return Promise.resolve({ publicStorage: phone.asked });
      },
      stat: ({ path, directory }: { path: string; directory?: string }) => {
        const at = full(path, directory);
        if (phone.folders.has(at)) return Promise.resolve({ type: 'directory', uri: uri(at) });
        if (phone.files.has(at)) return Promise.resolve({ type: 'file', uri: uri(at) });
        // The service's folder check turns this rejection into false and so falls back to the
        // other download folder.
        return Promise.reject(new Error('File does not exist'));
      },
      writeFile: ({ path, directory, data }: { path: string; directory?: string; data: string }) => {
        const at = full(path, directory);
        const folder = at.slice(0, at.lastIndexOf('/'));
        // A write needs its parent folder; the documents root counts as present without being
        // listed in the set.
        if (phone.failWrite || !(phone.folders.has(folder) || folder === 'DOCUMENTS')) return Promise.reject(new Error('ENOSPC'));
        phone.log.push(`write ${at}`);
        phone.files.set(at, data);
        return Promise.resolve({ uri: uri(at) });
      },
      rename: ({ from, to, directory, toDirectory }: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        const [source, target] = [full(from, directory), full(to, toDirectory)];
        // Refused before anything moves, so the source is still whole when the service deletes the
        // target and tries again.
        if (phone.files.has(target) && !phone.renameReplaces) return Promise.reject(new Error('The file already exists'));
        phone.log.push(`move ${source} to ${target}`);
        phone.files.set(target, phone.files.get(source)!);
        phone.files.delete(source);
        return Promise.resolve();
      },
      deleteFile: ({ path, directory }: { path: string; directory?: string }) => {
        const at = full(path, directory);
        // A failed delete matters to the service: with no old file removed, it does not retry the
        // move but passes on the first refusal.
        if (!phone.files.delete(at)) return Promise.reject(new Error('File does not exist'));
        phone.log.push(`delete ${at}`);
        return Promise.resolve();
      },
    },
  };
});

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: (options: unknown) => {
      phone.opened.push(options);
      return Promise.resolve();
    },
  },
}));

const { androidDownloadFolder, androidDownloadsFolder, createCapacitorFiles } = await import('./files');

/**
 * Holds 0 to 255 once each, so a byte value damaged on the way through base64 would show.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
const fileAt = (path: string) => base64ToBytes(phone.files.get(path) ?? '');

beforeEach(() => {
  phone.folders = new Set([androidDownloadFolder, androidDownloadsFolder]);
  phone.files.clear();
  phone.log.length = 0;
  phone.opened.length = 0;
  phone.renameReplaces = true;
  phone.permission = 'granted';
  phone.asked = 'granted';
  phone.failWrite = false;
});

describe('the report files on Android', () => {
  it('writes a temporary file in the download folder, moves it over the report and gives its URI', async () => {
    const files = createCapacitorFiles('android');
    const report = `${androidDownloadFolder}/AB123CD.pdf`;
    expect(await files.write('AB123CD.pdf', everyByte)).toBe(`file://${report}`);
    expect(phone.log).toEqual([`write ${report}.part`, `move ${report}.part to ${report}`]);
    expect([...phone.files.keys()]).toEqual([report]);
    expect(fileAt(report)).toEqual(everyByte);

    // Three bytes over 256: equality also proves that no tail of the longer report remains.
    await files.write('AB123CD.pdf', Uint8Array.of(1, 2, 3));
    expect(fileAt(report)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('uses "Downloads" where the phone has no "Download" folder', async () => {
    phone.folders.delete(androidDownloadFolder);
    expect(await createCapacitorFiles('android').write('X.pdf', everyByte)).toBe(`file://${androidDownloadsFolder}/X.pdf`);
  });

  it('asks for the storage permission where it is needed, and writes nothing without it', async () => {
    phone.permission = 'prompt';
    phone.asked = 'denied';
    await expect(createCapacitorFiles('android').write('X.pdf', everyByte)).rejects.toBeInstanceOf(FileWriteError);
    // The refusal comes while the target folder is being worked out, before any write, so the
    // request is the only entry.
    expect([phone.log, phone.files.size]).toEqual([['ask permission'], 0]);
  });

  it('leaves an earlier report whole when the new one cannot be written', async () => {
    const files = createCapacitorFiles('android');
    await files.write('X.pdf', everyByte);
    // Makes the write of the '.part' file fail, so the move is never reached and the finished
    // report stays untouched.
    phone.failWrite = true;
    await expect(files.write('X.pdf', Uint8Array.of(9))).rejects.toThrow('Impossibile salvare il file X.pdf');
    expect([...phone.files.keys()]).toEqual([`${androidDownloadFolder}/X.pdf`]);
    expect(fileAt(`${androidDownloadFolder}/X.pdf`)).toEqual(everyByte);
  });

  it('opens a place in the viewer as a PDF', async () => {
    await createCapacitorFiles('android').open(`file://${androidDownloadFolder}/X.pdf`, 'application/pdf');
    expect(phone.opened).toEqual([{ filePath: `file://${androidDownloadFolder}/X.pdf`, contentType: 'application/pdf', openWithDefault: true }]);
  });
});

describe('the report files on iOS', () => {
  it('keeps them in the documents, the old one deleted just before the move where the move will not replace it', async () => {
    phone.renameReplaces = false;
    const files = createCapacitorFiles('ios');
    expect(await files.write('X.pdf', everyByte)).toBe('file:///var/mobile/Documents/X.pdf');
    // Drops the first write's entries. In the second write the first move is refused without a log
    // line, so the log shows the delete followed by the move that succeeds.
    phone.log.length = 0;
    await files.write('X.pdf', Uint8Array.of(7));
    expect(phone.log).toEqual(['write DOCUMENTS/X.pdf.part', 'delete DOCUMENTS/X.pdf', 'move DOCUMENTS/X.pdf.part to DOCUMENTS/X.pdf']);
    expect([...phone.files.keys()]).toEqual(['DOCUMENTS/X.pdf']);
    expect(fileAt('DOCUMENTS/X.pdf')).toEqual(Uint8Array.of(7));
  });
});

// The name is checked before a folder is chosen or a byte written, which keeps the log empty. The
// cases cover both kinds of separator and a bare parent step.
it.each(['../X.pdf', 'A/B.pdf', 'A\\B.pdf', '..'])('refuses the name %j and touches nothing', async (name) => {
  await expect(createCapacitorFiles('android').write(name, everyByte)).rejects.toThrow();
  expect(phone.log).toEqual([]);
});
