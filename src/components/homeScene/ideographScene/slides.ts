import { typeIsFragment } from '@/styles/themes/default';

export type Slide =
  | { kind: 'components'; componentIds: number[] }
  | { kind: 'story'; storyImageId: number; paragraph: string }
  | { kind: 'words' };

/** The story's paragraphs; a missing story is one empty paragraph. */
export function paragraphsOf(story: unknown): string[] {
  return (typeof story === 'string' ? story : '').split('<br>');
}

/** The component ids when the character has a component slide, else an empty list. */
export function componentIdsOf(components: unknown): number[] {
  if (typeof components !== 'string' && typeof components !== 'number') return [];
  const ids = String(components)
    .split(',')
    .map((piece) => parseInt(piece, 10));
  // A leading 0 (or a text that is no number) is how the content says "no components".
  if (!(ids[0] > 0)) return [];
  return ids.filter((id) => id > 0);
}

interface SlideSource {
  story?: unknown;
  components?: unknown;
  storyImageIds?: readonly number[];
}

/**
 * The pager's slides: components (when there are any), one story slide per picture with its
 * paragraph, and the words. Paragraphs beyond the last picture are not shown.
 */
export function slidesOf({ story, components, storyImageIds = [] }: SlideSource): Slide[] {
  const componentIds = componentIdsOf(components);
  const paragraphs = paragraphsOf(story);
  return [
    ...(componentIds.length > 0 ? [{ kind: 'components' as const, componentIds }] : []),
    ...storyImageIds.map((storyImageId, index) => ({
      kind: 'story' as const,
      storyImageId,
      paragraph: paragraphs[index] ?? '',
    })),
    { kind: 'words' },
  ];
}

/** The raw paragraph shown on a page, or undefined on a page that shows none. */
export function paragraphOnPage(slides: readonly Slide[], page: number): string | undefined {
  const slide = slides[page];
  return slide?.kind === 'story' ? slide.paragraph : undefined;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first active tutorial matcher found in a paragraph's raw text, markup included. */
export function matchedTutorialText(
  matchers: readonly string[],
  paragraph: string | undefined,
): string | undefined {
  if (matchers.length === 0 || paragraph === undefined) return undefined;
  // Matchers are literal story texts such as "<h>TURTLE</h>", never patterns of their own.
  const pattern = new RegExp(`(${matchers.map(escapeRegExp).join('|')})`);
  return pattern.exec(paragraph)?.[1];
}

/** Whether the top box offers the character's sound: only a "fragment" type goes without. */
export function hasTopBoxAudio(record: Record<string, unknown>): boolean {
  return !!record.audio_file_id && !String(record.type ?? '').includes('fragment');
}

export const isFragment = (type: unknown) => typeIsFragment(typeof type === 'string' ? type : '');
