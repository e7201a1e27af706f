// Pinyin helpers shared by the dictionary extract and the linter.

const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

/** "hao3" → "hǎo", "lu:4" → "lǜ", "ma5" → "ma"; the rule: a or e, else the o of "ou", else the last vowel. */
export function numberedToMarked(syllable: string): string {
  const match = /^([a-zA-Zü:]+?)([1-5])?$/.exec(syllable.trim());
  if (!match) return syllable;
  const letters = match[1].replace(/u:|v/g, 'ü').replace(/U:|V/g, 'Ü');
  const tone = Number(match[2] ?? 5);
  if (tone === 5) return letters;
  const lower = letters.toLowerCase();
  let at = lower.search(/[ae]/);
  if (at < 0) at = lower.indexOf('ou');
  if (at < 0) {
    for (let i = lower.length - 1; i >= 0; i--) {
      if (MARKS[lower[i]]) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return letters;
  const marked = MARKS[lower[at]][tone - 1];
  const cased = letters[at] === lower[at] ? marked : marked.toUpperCase();
  return letters.slice(0, at) + cased + letters.slice(at + 1);
}

/** The tone of a numbered syllable, 1 to 5 (5 = light tone). */
export function toneOfNumbered(syllable: string): number {
  const match = /([1-5])$/.exec(syllable.trim());
  return match ? Number(match[1]) : 5;
}

/** The tone that the marks of a written syllable give, 1 to 5. */
export function toneOfMarked(syllable: string): number {
  for (const marks of Object.values(MARKS)) {
    for (let tone = 0; tone < 4; tone++) {
      if (syllable.toLowerCase().includes(marks[tone])) return tone + 1;
    }
  }
  return 5;
}

/** "dà" → "da4", "nǚ" → "nü4"-style numbered pinyin (ü kept), 5 for the light tone. */
export function markedToNumbered(syllable: string): string {
  const tone = toneOfMarked(syllable);
  const base = syllable
    .normalize('NFD')
    .replace(/[\u0300\u0301\u0304\u030c]/g, '')
    .normalize('NFC');
  return `${base.trim().toLowerCase()}${tone}`;
}

/** Han characters of a text (punctuation and latin letters left out). */
export function hanCharacters(text: string): string[] {
  return Array.from(text).filter((char) => /\p{Script=Han}/u.test(char));
}

/** Every syllable of Mandarin pinyin without its tone, ü written v; "r" for the 儿 of 一点儿. */
const SYLLABLES = new Set(
  `a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang
  cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu chua chuai chuan chuang
  chui chun chuo ci cong cou cu cuan cui cun cuo da dai dan dang dao de dei den deng di dia dian diao
  die ding diu dong dou du duan dui dun duo e ei en eng er fa fan fang fei fen feng fo fou fu ga gai
  gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo ha hai han hang hao he hei
  hen heng hong hou hu hua huai huan huang hui hun huo ji jia jian jiang jiao jie jin jing jiong jiu
  ju juan jue jun ka kai kan kang kao ke kei ken keng kong kou ku kua kuai kuan kuang kui kun kuo la
  lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu lo long lou lu luan lun luo lv
  lve ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu na nai nan nang nao
  ne nei nen neng ni nian niang niao nie nin ning niu nong nou nu nuan nun nuo nv nve o ou pa pai pan
  pang pao pei pen peng pi pian piao pie pin ping po pou pu qi qia qian qiang qiao qie qin qing qiong
  qiu qu quan que qun r ran rang rao re ren reng ri rong rou ru rua ruan rui run ruo sa sai san sang
  sao se sei sen seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai shuan
  shuang shui shun shuo si song sou su suan sui sun suo ta tai tan tang tao te tei teng ti tian tiao
  tie ting tong tou tu tuan tui tun tuo wa wai wan wang wei wen weng wo wu xi xia xian xiang xiao xie
  xin xing xiong xiu xu xuan xue xun ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun za zai
  zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhei zhen zheng zhi zhong zhou zhu zhua
  zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo`.split(/\s+/),
);

function toneless(letter: string): string {
  const base = letter.normalize('NFD').replace(/[\u0300\u0301\u0304\u030c]/g, '');
  return base === 'u\u0308' || base === 'ü' ? 'v' : base.normalize('NFC');
}

/**
 * The syllables of written pinyin ("tā yǐjīng shì dàrén le." → tā yǐ jīng shì dà rén le), split
 * at spaces, punctuation and apostrophes and inside words by the syllable table, longest first;
 * null when a word cannot be split into syllables.
 */
export function splitSyllables(text: string): string[] | null {
  const words = text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+/)
    .filter(Boolean);
  const result: string[] = [];
  for (const word of words) {
    const letters = Array.from(word);
    const plain = letters.map(toneless).join('');
    const split = (from: number): number[] | null => {
      if (from === plain.length) return [];
      for (let end = Math.min(plain.length, from + 6); end > from; end--) {
        if (!SYLLABLES.has(plain.slice(from, end))) continue;
        const rest = split(end);
        if (rest) return [end, ...rest];
      }
      return null;
    };
    const ends = split(0);
    if (!ends) return null;
    let start = 0;
    for (const end of ends) {
      result.push(letters.slice(start, end).join(''));
      start = end;
    }
  }
  return result;
}
