/*
 * Checks which picture and title size a deck card ends up with, and the delay before its row
 * animates. The card is rendered with a real file service on a temporary directory, so a
 * downloaded picture is found or missed on disk. The delay is tested as a plain function.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { createNodeFiles } from '@/platform/node';
import { ServicesContext } from '@/platform/ServicesContext';
import type { Services } from '@/platform/types';
import type { DeckRecord } from '@/store';
import { APP_ICON, normalize } from '@/styles/themes/default';
import { renderOnPhone } from '@/testSupport/renderOnPhone';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { DeckCell } from '../DeckCell';
import { cardAnimationDelay } from '../deckPicture';
import { SHIPPED_DECK_PICTURES } from '../shippedDeckPictures';

/**
 * One directory serves the whole file, so the cases use different image ids: 31 is never written,
 * 32 is.
 */
const files = createNodeFiles(temporaryDirectory('deck-cell'));

/**
 * The given deck is spread last, so a case can override the default id and count. Only the file
 * service is provided, hence the cast.
 */
function showCard(deck: DeckRecord) {
  renderOnPhone(
    <ServicesContext.Provider value={{ files } as unknown as Services}>
      <DeckCell deck={{ id: 5, count_items: 12, ...deck }} rowIndex={0} onPress={jest.fn()} />
    </ServicesContext.Provider>,
  );
  // Returns a reader instead of a value, so waitFor sees the source of the latest render on each
  // try.
  return () => screen.UNSAFE_getAllByType(Image)[0].props.source;
}

describe('deck card picture', () => {
  it.each([
    ['no picture', { name: 'Mirelo 101', image_id: null }, APP_ICON],
    ['a shipped picture', { name: 'Mirelo 101', image_id: 900001 }, SHIPPED_DECK_PICTURES[900001]],
    ['a shipped picture the app lacks', { name: 'Mirelo 101', image_id: 77 }, APP_ICON],
    [
      'a downloaded picture that is gone',
      { name: 'Class', image_id: 31, user_storage: 1 },
      APP_ICON,
    ],
  ])('%s', async (_case, deck, expected) => {
    const source = showCard(deck);
    await waitFor(() => expect(source()).toBe(expected));
  });

  it('shows a downloaded picture that is on the device', async () => {
    // The file has to exist before the card renders. One byte is enough, as only the URI is
    // compared.
    await files.writeFile(`${files.documentDirectory}/decks/32.png`, new Uint8Array([1]));
    const source = showCard({ name: 'Class', image_id: 32, user_storage: 1 });
    const uri = await files.uriOf(`${files.documentDirectory}/decks/32.png`);
    await waitFor(() => expect(source()).toEqual({ uri }));
  });

  // The smaller size needs both this name and this picture; changing either one brings back the
  // regular size.
  it.each([
    ['Numbers and Time', 900002, 'smaller'],
    ['Numbers & Times', 900002, 'regular'],
    ['Numbers and Time', null, 'regular'],
  ])('the name %p with picture %p has the %s size', async (name, imageId, size) => {
    showCard({ name, image_id: imageId });
    const { fontSize } = StyleSheet.flatten(screen.getByText(name).props.style);
    expect(size === 'smaller' ? fontSize < normalize(16) : fontSize === normalize(16)).toBe(true);
  });
});

// Rows 0 to 7 wait 400 + 200 * row, so row 7 gives 1800; row 8 drops back to 400.
describe('card animation delay', () => {
  it.each([
    [0, 400],
    [1, 600],
    [7, 1800],
    [8, 400],
    [20, 400],
  ])('row %p starts after %p ms', (row, delay) => {
    expect(cardAnimationDelay(row)).toBe(delay);
  });
});
