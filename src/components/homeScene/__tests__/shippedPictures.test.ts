import path from 'node:path';

import Database from 'better-sqlite3';

import { CHARACTER_PICTURES } from '../components/characterPictures';
import { SHIPPED_DECK_PICTURES } from '../decks/shippedDeckPictures';

// The app bundles these pictures by name, so the lists are written out by hand; they must name
// exactly the pictures that the shipped content database asks for.
const TEMPLATE = path.resolve(__dirname, '../../../../assets/db/template.sqlite');

function idsInTemplate(sql: string): number[] {
  const db = new Database(TEMPLATE, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).pluck().all() as number[]).sort((a, b) => a - b);
  } finally {
    db.close();
  }
}

describe('pictures that ship with the app', () => {
  it.each([
    [
      'deck pictures',
      SHIPPED_DECK_PICTURES,
      'SELECT DISTINCT image_id FROM deck WHERE image_id > 0',
    ],
    [
      'character pictures',
      CHARACTER_PICTURES,
      'SELECT DISTINCT image_file_id FROM ideograph WHERE image_file_id > 0',
    ],
  ])('the %s listed are those the shipped content uses', (_kind, listed, sql) => {
    const keys = Object.keys(listed)
      .map(Number)
      .sort((a, b) => a - b);
    expect(keys).toEqual(idsInTemplate(sql));
  });
});
