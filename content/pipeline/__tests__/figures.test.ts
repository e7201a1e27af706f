/*
 * Checks that a listed figure is accepted only when its Twemoji picture exists and its name is the
 * whole caption of some fixture picture, tags left out: DART is refused although DARTH VADER
 * begins with it.
 */
import path from 'node:path';

import { figureProblems } from '../pictures';
import { readSources } from '../sources';
import { writeFixture } from './fixture';

describe('the listed main figures', () => {
  const { entries } = readSources(path.join(writeFixture(), 'decks'));

  it.each([
    [[['DARTH VADER', '1f9b9']], []],
    [
      [['DARTH VADER', '1f9b9ff']],
      ['content/pictures/figures.yaml: DARTH VADER: no Twemoji picture 1f9b9ff'],
    ],
    [[['DART', '1f3af']], ['content/pictures/figures.yaml: DART: no picture has this caption']],
  ])('must name a Twemoji file and a caption of some picture: %j', (rows, problems) => {
    expect(figureProblems(new Map(rows as [string, string][]), entries)).toEqual(problems);
  });
});
