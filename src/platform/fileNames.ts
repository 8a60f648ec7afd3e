// What the file services check of a name and what they fail with; they come with the services.

/** A name that stays inside its folder: no path separator, and no "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/** The name given to a file cannot be a plain name inside its folder. */
export class FileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Not a plain file name: ${JSON.stringify(fileName)}`);
    this.name = 'FileNameError';
  }
}

/** What the user is told when a file could not be written. */
export class FileWriteError extends Error {
  constructor(
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`Impossibile salvare il file ${fileName}`);
    this.name = 'FileWriteError';
  }
}

export function checkedFileName(name: string): string {
  if (!isPlainFileName(name)) throw new FileNameError(name);
  return name;
}
