import { inflateSync } from 'fflate';

import type { FilesPort, UnzipPort } from '../types';
import { crc32 } from './crc32';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const corrupt = (reason: string) => new Error(`unzip: the archive is damaged (${reason})`);

function readEntries(zip: Uint8Array): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record sits in the last 22 bytes, or before a trailing comment of up to 64 KiB.
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at -= 1) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw corrupt('no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff)
    throw new Error('unzip: ZIP64 archives are not supported');

  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > zip.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) {
      throw corrupt('bad central directory');
    }
    const flags = view.getUint16(at + 8, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (flags & 1) throw new Error('unzip: enciphered archives are not supported');
    entries.push({
      name: decoder.decode(zip.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    });
    at += 46 + skip;
  }
  return entries;
}

/** The entry's path below the target folder, or an error for one that would land outside it. */
function safeRelativePath(name: string): string {
  const parts = name.replace(/\\/g, '/').split('/');
  const absolute = name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name);
  if (absolute || name.includes('\0') || parts.includes('..')) {
    throw new Error(`unzip: refused the entry "${name}": it would be written outside the folder`);
  }
  return parts.filter((part) => part !== '' && part !== '.').join('/');
}

function entryData(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const header = entry.localHeaderOffset;
  if (header + 30 > zip.length || view.getUint32(header, true) !== LOCAL_HEADER) {
    throw corrupt(`bad local header of "${entry.name}"`);
  }
  const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
  const compressed = zip.subarray(start, start + entry.compressedSize);
  if (compressed.length !== entry.compressedSize) throw corrupt(`"${entry.name}" is cut short`);

  let data: Uint8Array;
  if (entry.method === STORED) {
    data = compressed;
  } else if (entry.method === DEFLATED) {
    try {
      data = inflateSync(compressed, { out: new Uint8Array(entry.size) });
    } catch {
      throw corrupt(`"${entry.name}" does not inflate`);
    }
  } else {
    throw new Error(
      `unzip: "${entry.name}" uses compression method ${entry.method}, not supported`,
    );
  }
  if (data.length !== entry.size || crc32(data) !== entry.crc) {
    throw corrupt(`"${entry.name}" fails its checksum`);
  }
  return data;
}

// Files are written several at a time: the file system then waits on many writes at once,
// which is most of what unpacking an audio bundle costs.
const WRITES_AT_ONCE = 16;

/** Runs `act` over the items, a few at a time; after a failure no new item starts. */
async function inParallel<T>(items: T[], act: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await act(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WRITES_AT_ONCE, items.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/**
 * Unpacks a zip archive through the file port. Every entry's path is checked before anything is
 * written; stored entries are written straight from the archive's bytes.
 */
export function createUnzip(files: FilesPort): UnzipPort {
  return {
    async unzip(archivePath, targetDir) {
      const zip = await files.readFile(archivePath);
      const entries = readEntries(zip).map((entry) => ({
        entry,
        path: `${targetDir}/${safeRelativePath(entry.name)}`,
      }));
      await files.makeDirectory(targetDir);
      const folders = entries.filter(({ entry }) => entry.name.endsWith('/'));
      const fileEntries = entries.filter(({ entry }) => !entry.name.endsWith('/'));
      for (const { path } of folders) await files.makeDirectory(path);
      await inParallel(fileEntries, ({ entry, path }) =>
        files.writeFile(path, entryData(zip, entry)),
      );
      return fileEntries.map(({ path }) => path);
    },
  };
}
