// The private file store's rename, shared by the page and the file worker.

export type MovableFileHandle = FileSystemFileHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** Renames `file` to `name` in `dir`, replacing a file of that name (Chromium renames in
 *  place: no byte is copied). False where the browser has no rename or refused it; the file
 *  is then where it was, and the caller copies it its own way. */
export async function moveOver(file: MovableFileHandle, dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  if (typeof file.move !== 'function') return false;
  try {
    await file.move(dir, name);
    return true;
  } catch {
    // Some versions refuse to replace an existing file: it is removed and the move tried once more.
    await dir.removeEntry(name).catch(() => undefined);
    return file.move(dir, name).then(
      () => true,
      () => false,
    );
  }
}
