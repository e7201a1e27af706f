import type { DatabaseTemplate } from '../types';

/** The packaged template file of each database, in `assets/db/`. */
export const TEMPLATE_FILES: Record<DatabaseTemplate, string> = {
  user: 'template.user.sqlite',
  content: 'template.sqlite',
};

/**
 * A template's stamp from a text that changes with its bytes (a content hash, or an address that
 * carries one): 31 bits, so that it fits SQLite's `user_version`, and never 0, which means none.
 */
export function stampOf(text: string): number {
  // FNV-1a
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}
