import { shortMeaning } from '../dictionary';

describe('dictionary meanings', () => {
  it.each([
    [['big; large; great', 'older'], 'BIG'],
    [['(joining two nouns) and; together with; with (Taiwan pr. )', '(math.) sum'], 'AND'],
    [['(completed action marker)', 'to finish'], 'COMPLETED ACTION MARKER'],
    [['(bound form) harmonious', 'peace'], 'HARMONIOUS'],
    [['(phonetic)', 'this'], 'THIS'],
    [['possessive particle, literary equivalent of 的'], 'POSSESSIVE PARTICLE'],
    [['used in questions to link back to prior discourse'], 'USED IN QUESTIONS TO LINK BACK…'],
  ])('shortens %j to %s', (glosses, meaning) => {
    expect(shortMeaning(glosses)).toBe(meaning);
  });
});
