/*
 * Checks the pure functions that turn a character record into slides and find tutorial texts in
 * them, with no store or rendering. The slide order is components if there are some, then one
 * story slide per picture, then words. A page number is an index into that list, so the paragraph
 * on a page depends on whether a components slide comes first.
 */
import {
  componentIdsOf,
  hasTopBoxAudio,
  matchedTutorialText,
  paragraphOnPage,
  slidesOf,
} from '../slides';

/**
 * Three paragraphs parted by <br>, with their inner tags left in, because slides carry the raw
 * markup.
 */
const STORY = 'First <m>BIG</m>.<br>Second <h>FOX</h>.<br>Third.';

describe('slides of a character', () => {
  // A list whose first entry is 0 or not a number counts as no components at all: "0,15" gives an
  // empty list, not 15.
  it.each([
    ['"12,15"', '12,15', [12, 15]],
    ['"12, 15" with a space', '12, 15', [12, 15]],
    ['empty', '', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['starting with 0', '0,15', []],
    ['no number', 'x,15', []],
  ])('components %s give the component ids %j', (_name, components, ids) => {
    expect(componentIdsOf(components)).toEqual(ids);
  });

  // The components slide shifts the story by one, so page p shows paragraph p - 1. The first and
  // last pages have no paragraph and give undefined.
  it('with components and 3 pictures: 5 slides, paragraph 0 on page 1', () => {
    const slides = slidesOf({ story: STORY, components: '12,15', storyImageIds: [7, 8, 9] });
    expect(slides.map((slide) => slide.kind)).toEqual([
      'components',
      'story',
      'story',
      'story',
      'words',
    ]);
    expect(slides[0]).toEqual({ kind: 'components', componentIds: [12, 15] });
    expect([0, 1, 2, 3, 4].map((page) => paragraphOnPage(slides, page))).toEqual([
      undefined,
      'First <m>BIG</m>.',
      'Second <h>FOX</h>.',
      'Third.',
      undefined,
    ]);
  });

  it('without components: paragraph q on page q', () => {
    // The text "0" stands for no components, which leaves three stories and the words: four
    // slides.
    const slides = slidesOf({ story: STORY, components: '0', storyImageIds: [7, 8, 9] });
    expect(slides).toHaveLength(4);
    expect(paragraphOnPage(slides, 0)).toBe('First <m>BIG</m>.');
  });

  // The pictures set the number of story slides, so a paragraph beyond the last picture is
  // dropped.
  it('three paragraphs over two pictures show the first two only', () => {
    const slides = slidesOf({ story: STORY, storyImageIds: [7, 8] });
    expect(slides).toEqual([
      { kind: 'story', storyImageId: 7, paragraph: 'First <m>BIG</m>.' },
      { kind: 'story', storyImageId: 8, paragraph: 'Second <h>FOX</h>.' },
      { kind: 'words' },
    ]);
  });

  // The other way round, a picture without a paragraph still gets its slide, with an empty text.
  // The words slide closes the list even when there are no pictures.
  it.each([
    ['a story with no <br>, over two pictures', 'Only one.', [7, 8], ['Only one.', '']],
    ['a missing story', undefined, [7], ['']],
    ['no pictures', STORY, [], []],
  ])('%s', (_name, story, storyImageIds, paragraphs) => {
    const slides = slidesOf({ story, storyImageIds });
    expect(
      slides.filter((slide) => slide.kind === 'story').map((slide) => slide.paragraph),
    ).toEqual(paragraphs);
    expect(slides.at(-1)).toEqual({ kind: 'words' });
  });

  // Two conditions must both hold: the type is not "fragment", and there is an audio file id.
  it.each([
    ['a plain character', 'char', 42, true],
    ['"fragment"', 'fragment', 42, false],
    ['"char-to-radical", a fragment that keeps its sound', 'char-to-radical', 42, true],
    ['a character without a sound', 'char', null, false],
  ])('the top box of %s offers audio: %s', (_name, type, audio, expected) => {
    expect(hasTopBoxAudio({ type, audio_file_id: audio })).toBe(expected);
  });
});

describe('tutorial text scan', () => {
  // Matchers include their tags and are looked for in the raw paragraph, so the scan has to run
  // before the markup is parsed.
  const matchers = ['<h>TURTLE</h>', '<h>FOX</h>', '<h>BAMBOO STICK</h>'];
  it.each([
    ['finds a hero in the raw paragraph', 'A <h>FOX</h> runs.', '<h>FOX</h>'],
    ['finds the first of two', 'A <h>TURTLE</h> and a <h>FOX</h>.', '<h>TURTLE</h>'],
    ['finds none in a paragraph without', 'A <h>BULLDOG</h>.', undefined],
    ['finds none on a page without a paragraph', undefined, undefined],
  ])('%s', (_name, paragraph, found) => {
    expect(matchedTutorialText(matchers, paragraph)).toBe(found);
  });

  it('finds nothing while no matcher is active', () => {
    expect(matchedTutorialText([], 'A <h>FOX</h> runs.')).toBeUndefined();
  });
});
