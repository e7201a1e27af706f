import { Asset } from 'expo-asset';

import lessonFace from '../../../assets/fonts/UKai-lessons.json';
import { FONTS } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
const FACES: { family: string; file: number; characters?: string }[] = [
  { family: FONTS.regular, file: require('../../../assets/fonts/Inter-Regular.woff2') },
  { family: FONTS.medium, file: require('../../../assets/fonts/Inter-Medium.woff2') },
  { family: FONTS.bold, file: require('../../../assets/fonts/Inter-Bold.woff2') },
  { family: FONTS.light, file: require('../../../assets/fonts/Inter-Light.woff2') },
  { family: FONTS.heavy, file: require('../../../assets/fonts/Inter-ExtraBold.woff2') },
  // The whole face first: for a character both cover, the browser takes the rule declared last,
  // so the large file is fetched only for characters outside the lessons' small face.
  { family: FONTS.character, file: require('../../../assets/fonts/UKai.woff2') },
  {
    family: FONTS.character,
    file: require('../../../assets/fonts/UKai-lessons.woff2'),
    characters: lessonFace.characters,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

function unicodeRange(characters: string): string {
  return [...characters]
    .map((character) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()}`)
    .join(', ');
}

export function fontFaceRules(): string {
  return FACES.map(({ family, file, characters }) => {
    const range = characters ? `unicode-range: ${unicodeRange(characters)};` : '';
    const url = Asset.fromModule(file).uri;
    return `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(url)}) format("woff2"); font-display: swap; ${range} }`;
  }).join('\n');
}

let installed = false;

/**
 * On the web the faces are declared, not awaited: text draws at once in the fallback face and
 * takes the app's face when its file arrives; a face is fetched only once a text uses it.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return { ready: true, error: null };
}
