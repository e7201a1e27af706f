/*
 * Checks how stroke data is loaded and remembered, and how elapsed time maps to a frame of the
 * animation. Loading runs against an in-memory reader that logs each request, so the tests can see
 * what was fetched and how often. Each test builds its own reader, because loaded data is
 * remembered per reader.
 */
import { loadCharacterStrokes, type Point } from '../strokeData';
import { animationLength, frameAt } from '../strokeGeometry';

/**
 * `files` is looked up at each call, so a test can add a file after a failed read.
 */
function shippedReader(files: Record<string, unknown>) {
  const asked: string[] = [];
  const read = async (source: string) => {
    asked.push(source);
    if (!(source in files)) throw new Error(`${source} answered with status 404`);
    return new TextEncoder().encode(JSON.stringify(files[source]));
  };
  return { read, asked };
}

const ONE = { strokes: ['M 0 0 Z'], medians: [[[0, 0]]], colours: [null] };

describe('loading stroke data', () => {
  it('reads the index once, and a file only for a character the index lists', async () => {
    const { read, asked } = shippedReader({
      'content/strokes/index.json': { 5: 1 },
      'content/strokes/5.json': ONE,
    });
    // Character 6 is not in the index, so the answer is null and no file is requested for it.
    expect(await loadCharacterStrokes(read, 6)).toBeNull();
    expect(await loadCharacterStrokes(read, 5)).toEqual(ONE);
    expect(await loadCharacterStrokes(read, 5)).toEqual(ONE);
    expect(asked).toEqual(['content/strokes/index.json', 'content/strokes/5.json']);
  });

  it('fails when a file cannot be read, and reads it again on the next ask', async () => {
    const files: Record<string, unknown> = { 'content/strokes/index.json': { 5: 1 } };
    const { read, asked } = shippedReader(files);
    await expect(loadCharacterStrokes(read, 5)).rejects.toThrow('404');
    files['content/strokes/5.json'] = ONE;
    expect(await loadCharacterStrokes(read, 5)).toEqual(ONE);
    // Two requests show that the failure was not remembered.
    expect(asked.filter((source) => source.endsWith('5.json'))).toHaveLength(2);
  });
});

describe('the animation timeline', () => {
  // two strokes of 400 units: 400 ms each, 150 ms apart
  const medians: Point[][] = [
    [
      [0, 0],
      [400, 0],
    ],
    [
      [0, 0],
      [0, 400],
    ],
  ];

  // The second stroke starts at 400 + 150 = 550 ms, so 450 falls in the pause and 750 is 200 of
  // 400 ms into it. The first frame has a part of 0.02 because a part of 0 means no stroke is in
  // progress.
  it.each([
    [0, { drawn: 0, part: 0.02 }],
    [200, { drawn: 0, part: 0.5 }],
    [450, { drawn: 1, part: 0 }],
    [750, { drawn: 1, part: 0.5 }],
    [950, { drawn: 2, part: 0 }],
    [5000, { drawn: 2, part: 0 }],
  ])('at %i ms draws %o', (elapsed, frame) => {
    expect(frameAt(medians, elapsed)).toEqual(frame);
  });

  it('lasts the strokes and the pauses between them', () => {
    // 400 + 150 + 400: no pause follows the last stroke.
    expect(animationLength(medians)).toBe(950);
  });
});
