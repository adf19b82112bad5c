import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileReader } from './updateFiles';

// A package is tens of megabytes: it is hashed a piece at a time so it never sits
// whole in memory.
export const HASH_CHUNK_BYTES = 1024 * 1024;

/** SHA-256 of everything the reader gives, in lower-case hexadecimal. Closes the reader. */
export async function sha256OfReader(reader: FileReader, chunkBytes = HASH_CHUNK_BYTES): Promise<string> {
  const hash = sha256.create();
  try {
    for (;;) {
      const chunk = await reader.read(chunkBytes);
      if (!chunk || chunk.length === 0) break;
      hash.update(chunk);
    }
    return bytesToHex(hash.digest());
  } finally {
    try {
      reader.close();
    } catch {
      // a reader that cannot close has nothing left to lose
    }
  }
}
