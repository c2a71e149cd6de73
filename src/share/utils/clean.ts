import { debugLog } from '../../framework/log';
import { platform } from '../../platform';
import type { TempFiles } from '../../platform/temp_files/types';

// The app's cache is its temporary directory (downloaded pictures); the settings page measures
// and empties it. Links are never followed: a link in the cache may point at the user's own
// files, and neither their size nor the files themselves are the cache's.

const UNITS = ['B', 'K', 'M', 'G'] as const;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Lists a directory; one that vanished meanwhile holds nothing, any other failure is passed on. */
async function entriesOf(directory: string, files: TempFiles): Promise<string[]> {
  try {
    return await files.listDir(directory);
  } catch (error) {
    if ((await files.stat(directory)) === null) return [];
    throw error;
  }
}

/** Bytes of a file, or of everything below a directory; 0 for a link or nothing at all. */
export async function getTotalSizeOfFilesInDir(
  entity: string,
  files: TempFiles = platform().tempFiles,
): Promise<number> {
  const entry = await files.stat(entity);
  if (entry?.kind === 'file') return entry.size;
  if (entry?.kind !== 'directory') return 0;
  let total = 0;
  for (const child of await entriesOf(entity, files)) {
    total += await getTotalSizeOfFilesInDir(child, files);
  }
  return total;
}

/** Two decimals and a unit: 1024 stays "1024.00B", 1025 is "1.00K"; the units end at G. */
export function renderSize(value: number): string {
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** Deletes everything inside a directory, depth first, keeping the directory itself. */
async function clearDirectory(directory: string, files: TempFiles): Promise<void> {
  debugLog(directory);
  for (const child of await entriesOf(directory, files)) await delDir(child, files);
}

/**
 * Deletes a file, a link (only the link) or a directory with everything in it. What cannot be
 * deleted is logged and stays; a directory that cannot be listed fails the call.
 */
export async function delDir(entity: string, files: TempFiles = platform().tempFiles): Promise<void> {
  const entry = await files.stat(entity);
  if (!entry) return;
  if (entry.kind === 'directory') await clearDirectory(entity, files);
  try {
    await files.delete(entity);
  } catch (error) {
    debugLog(`could not delete ${entity}: ${reason(error)}`);
  }
}

/** Empties the cache directory; the directory stays for the next downloads. Asks the user nothing. */
export async function requestPermission(
  directory: string,
  files: TempFiles = platform().tempFiles,
): Promise<void> {
  const entry = await files.stat(directory);
  // A missing directory holds nothing; a link in its place is not followed.
  if (entry?.kind !== 'directory') return;
  await clearDirectory(directory, files);
}
