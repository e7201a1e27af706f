import { execFileSync } from 'node:child_process';

import { VOICE } from '../audio';
import { speechSsml, spokenTones } from '../speech';

// espeak-ng marks each stretch it reads in another language, "(en)…(cmn)"; the clips must be
// read as Mandarin throughout, or "da4" comes out as the English "da four".
describe('the speech voice', () => {
  it.each([['da4'], ['nv3 ren2'], ['shui3'], ['ta1 yi3 jing1 shi4 da4 ren2 le4']])(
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

describe('the tones a speaker says', () => {
  const tones = (pinyin: string, text: string): string =>
    spokenTones(pinyin.split(' '), Array.from(text))
      .map((s) => `${s.letters}${s.tone}`)
      .join(' ');

  it.each([
    ['yī qǐ', '一起', 'yi4 qi3'],
    ['yī kuài', '一块', 'yi2 kuai4'],
    ['yī ge', '一个', 'yi2 ge5'],
    ['dì yī', '第一', 'di4 yi1'],
    ['shí yī', '十一', 'shi2 yi1'],
    ['yī yuè', '一月', 'yi1 yue4'],
    ['bù cuò', '不错', 'bu2 cuo4'],
    ['bù hǎo', '不好', 'bu4 hao3'],
    ['duì bu qǐ', '对不起', 'dui4 bu5 qi3'],
    ['nǐ hǎo', '你好', 'ni2 hao3'],
    ['wǒ hěn hǎo', '我很好', 'wo2 hen2 hao3'],
    ['wǒ yě hěn hǎo', '我也很好', 'wo2 ye3 hen2 hao3'],
    ['nǚ ér', '女儿', 'nv3 er2'],
  ])('%s (%s) is said %s', (pinyin, text, said) => {
    expect(tones(pinyin, text)).toBe(said);
  });

  it('speaks a phrase from its written pinyin, light tones short and soft, with a pause at a comma', () => {
    expect(speechSsml('tā shì dàrén le.', '他是大人了。')).toBe(
      '<speak>ta1 shi4 da4 ren2 <prosody rate="x-fast" volume="soft">le4</prosody></speak>',
    );
    expect(speechSsml('nǐ hǎo, Lǐ Míng!', '你好，李明！')).toBe(
      '<speak>ni2 hao3 <break time="250ms"/> li3 ming2</speak>',
    );
    // 便宜 is read from its written pián, not from the characters' commoner biàn
    expect(speechSsml('hěn piányi', '很便宜')).toBe(
      '<speak>hen3 pian2 <prosody rate="x-fast" volume="soft">yi4</prosody></speak>',
    );
    expect(speechSsml('tā shì', '他是大人')).toBeNull();
  });
});
