import { execFileSync } from 'node:child_process';

import { VOICE } from '../audio';

// espeak-ng marks each stretch it reads in another language, "(en)…(cmn)"; the clips must be
// read as Mandarin throughout, or "da4" comes out as the English "da four".
describe('the speech voice', () => {
  it.each([['da4'], ['nü3 ren2'], ['shui3'], ['他已经是大人了。'], ['这双鞋大小正好。']])(
    'reads %s as Mandarin',
    (text) => {
      const phonemes = execFileSync('espeak-ng', ['-v', VOICE, '-q', '--ipa', text], {
        encoding: 'utf8',
      });
      expect(phonemes.trim()).not.toBe('');
      expect(phonemes).not.toContain('(en)');
    },
  );
});
