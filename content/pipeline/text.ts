// The pipeline's own copies of the app's text rules: the database it builds must agree with what
// the app computes on a device (a test holds them together), without importing the app's theme.

/** Fragments and radical forms are drawn grey. */
export function typeIsFragment(type: string | null | undefined): boolean {
  if (!type) return false;
  return type.includes('fragment') || type.includes('to-radical');
}

/** Pinyin with tone marks as plain letters ("xiǎo" gives "xiao"); case is kept. */
export function normalizeString(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
