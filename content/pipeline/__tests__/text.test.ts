import * as appText from '@/styles/themes/default/textHelpers';

import * as pipelineText from '../text';

// The pipeline fills columns the app later compares with its own results, so both rules must agree.
describe('the pipeline text rules agree with the app', () => {
  it.each(['xiǎo', 'Zhōng', 'lǜ', 'nǚ', 'ér', 'men', '', 'ABC'])('normalizes %p alike', (text) => {
    expect(pipelineText.normalizeString(text)).toBe(appText.normalizeString(text));
  });

  it.each(['fragment', 'to-radical', 'radical', 'character', '', null, undefined])(
    'sees type %p as fragment alike',
    (type) => {
      expect(pipelineText.typeIsFragment(type)).toBe(appText.typeIsFragment(type));
    },
  );
});
