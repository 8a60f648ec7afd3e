import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../../util/bytes';
import { checkedFileName, FileWriteError } from '../fileNames';
import type { FileService } from '../files';

/** The shared download folder, and the name some phones give it instead. */
export const androidDownloadFolder = '/storage/emulated/0/Download';
export const androidDownloadsFolder = '/storage/emulated/0/Downloads';

/** Where a file of the app goes: a folder by full path (Android), or a named directory (iOS). */
interface Place {
  readonly path: string;
  readonly directory?: Directory;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Android 10 and older ask for the storage permission; later ones let the app create its own files there. */
async function storagePermitted(): Promise<boolean> {
  if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
  return (await Filesystem.requestPermissions()).publicStorage === 'granted';
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'directory';
  } catch {
    return false;
  }
}

/** The file's place and the place of the bytes while they are written. */
async function placesOf(kind: 'android' | 'ios', name: string): Promise<{ target: Place; part: Place }> {
  if (kind === 'ios') return { target: { path: name, directory: Directory.Documents }, part: { path: `${name}.part`, directory: Directory.Documents } };
  if (!(await storagePermitted())) throw new Error('the storage permission was not given');
  const folder = (await isFolder(androidDownloadFolder)) ? androidDownloadFolder : androidDownloadsFolder;
  return { target: { path: `${folder}/${name}` }, part: { path: `${folder}/${name}.part` } };
}

/** Moves the written bytes over the file; where the platform will not replace a file, the old one goes just before. */
async function moveOver(part: Place, target: Place): Promise<void> {
  const move = () => Filesystem.rename({ from: part.path, to: target.path, directory: part.directory, toDirectory: target.directory });
  try {
    await move();
  } catch (refused) {
    const removed = await Filesystem.deleteFile(target).then(
      () => true,
      () => false,
    );
    if (!removed) throw refused;
    await move();
  }
}

/**
 * The phone's files through @capacitor/filesystem: on Android in the shared download folder, on
 * iOS in the app's documents (shown by the Files app). The bytes are written under a temporary
 * name first, so that a write that fails leaves an earlier file of the name whole. A file's place
 * is its file URI, which the viewer (@capacitor-community/file-opener) opens.
 */
export function createCapacitorFiles(kind: 'android' | 'ios'): FileService {
  return {
    async write(name, bytes) {
      checkedFileName(name);
      try {
        const { target, part } = await placesOf(kind, name);
        await Filesystem.writeFile({ ...part, data: bytesToBase64(bytes) });
        try {
          await moveOver(part, target);
        } catch (error) {
          await Filesystem.deleteFile(part).catch(() => {});
          throw error;
        }
        return (await Filesystem.stat(target)).uri;
      } catch (error) {
        throw new FileWriteError(name, reasonOf(error));
      }
    },

    async open(place, contentType) {
      await FileOpener.open({ filePath: place, contentType, openWithDefault: true });
    },
  };
}
