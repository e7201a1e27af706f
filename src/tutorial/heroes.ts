import type { ToneNumber } from '@/styles/themes/default';

/** The hero types the tutorial names, by the tone each stands for. */
const TONE_OF_HERO: Record<string, ToneNumber> = {
  TURTLE: 1,
  FOX: 2,
  DRAGON: 3,
  BULLDOG: 4,
  BAMBOO: 5,
};

export function toneOfHero(heroType: string | undefined): ToneNumber | undefined {
  return heroType ? TONE_OF_HERO[heroType] : undefined;
}
