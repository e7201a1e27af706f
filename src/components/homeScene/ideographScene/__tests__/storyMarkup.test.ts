/*
 * Checks the parser that turns story markup into a tree of strings and tagged nodes, and the
 * function that flattens the tree back to its letters. Markup the parser cannot pair or does not
 * know stays in the text, so no letters of a story are lost.
 */
import { parseStoryMarkup, plainTextOf } from '../storyMarkup';

describe('story markup', () => {
  it.each([
    ['plain text', 'Just words.', ['Just words.']],
    ['a tag', 'Look <m>BIG</m>.', ['Look ', { tag: 'm', children: ['BIG'] }, '.']],
    [
      'the linkword nesting',
      '<b><s1><u>DA</u></s1>RTH VADER</b>',
      [
        {
          tag: 'b',
          children: [{ tag: 's1', children: [{ tag: 'u', children: ['DA'] }] }, 'RTH VADER'],
        },
      ],
    ],
    ['tags in capitals', '<H>FOX</H>', [{ tag: 'h', children: ['FOX'] }]],
    ['an unknown tag, as text', 'a <x>b</x> c', ['a <x>b</x> c']],
    ['an unclosed tag, as text', 'a <b>bold', ['a <b>bold']],
    [
      'an unclosed tag around a closed one',
      'a <b>x <m>y</m>',
      ['a <b>x ', { tag: 'm', children: ['y'] }],
    ],
    ['a closing tag alone, as text', 'a </b> c', ['a </b> c']],
    [
      'crossed tags: the inner one holds, the outer one stays text',
      '<b>a<m>b</b>c</m>',
      ['<b>a', { tag: 'm', children: ['b</b>c'] }],
    ],
    ['entities', 'Tom &amp; Jerry &lt;3 &#20154; &unknown;', ['Tom & Jerry <3 人 &unknown;']],
    ['a lone angle bracket', '1 < 2 > 0', ['1 < 2 > 0']],
    ['nothing', '', []],
  ])('%s', (_name, markup, tree) => {
    expect(parseStoryMarkup(markup)).toEqual(tree);
  });

  it('reads the letters without the markup', () => {
    // Known tags vanish and join "DA" to "RTH", while the unknown <x> is ordinary text and
    // remains.
    expect(plainTextOf(parseStoryMarkup('But <s1><u>DA</u></s1>RTH VADER <x>!'))).toBe(
      'But DARTH VADER <x>!',
    );
  });
});
