import type { ImageSourcePropType } from 'react-native';

import type { DeckRecord } from '@/store';

import { SHIPPED_DECK_PICTURES } from './shippedDeckPictures';

export type DeckPicture =
  | { kind: 'none' }
  | { kind: 'shipped'; source: ImageSourcePropType }
  | { kind: 'downloaded'; path: string };

/** Where a card's picture comes from: downloaded into the documents folder, or shipped. */
export function getImageUri(deck: DeckRecord, documentDirectory: string): DeckPicture {
  const imageId = deck.image_id;
  if (imageId === null || imageId === undefined || imageId === '' || imageId === 0) {
    return { kind: 'none' };
  }
  if (deck.user_storage)
    return { kind: 'downloaded', path: `${documentDirectory}/decks/${imageId}.png` };
  const source = SHIPPED_DECK_PICTURES[Number(imageId)];
  return source ? { kind: 'shipped', source } : { kind: 'none' };
}

/** Rows enter one after another; from the ninth row on they all start after 400 ms. */
export function cardAnimationDelay(rowIndex: number): number {
  return rowIndex < 8 ? 400 + 200 * rowIndex : 400;
}
