import React, { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { logger } from '@/logger';
import { useServices } from '@/platform/ServicesContext';
import type { ReadableCopy } from '@/platform/types';

import { CHARACTER_PICTURES } from './characterPictures';

interface Props {
  mediaId: number;
  /** "story" pictures are shipped enciphered; "character" pictures are shown as shipped. */
  folder?: 'story' | 'character';
  style?: StyleProp<ImageStyle>;
  /** The picture's story sentence, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

// Each view deciphers into a copy of its own: two views of one picture (a screen closed and opened
// again at once) must not remove each other's copy.
let copiesMade = 0;

/**
 * A shipped picture fitted inside its box. A story picture is deciphered into a readable copy that
 * lives only while this view shows it.
 */
export function MediaImage({
  mediaId,
  folder = 'story',
  style,
  accessibilityLabel,
  testID,
}: Props) {
  const { decryptFile } = useServices();
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    if (folder === 'character') return;
    let gone = false;
    let copy: ReadableCopy | null = null;
    const release = (kept: ReadableCopy) =>
      kept.release().catch((error) => logger.warn('media: a picture copy stays behind', error));
    copiesMade += 1;
    decryptFile(`content/${folder}/m${mediaId}.data`, `story_${mediaId}_${copiesMade}.jpg`).then(
      (kept) => {
        // A copy finished after the view went away is not shown, and not kept either.
        if (gone) return release(kept);
        copy = kept;
        setUri(kept.uri);
      },
      // The box stays empty.
      (error) => logger.warn(`media: story picture ${mediaId} cannot be shown`, error),
    );
    return () => {
      gone = true;
      setUri(null);
      if (copy) release(copy);
    };
  }, [decryptFile, folder, mediaId]);

  const source = folder === 'character' ? CHARACTER_PICTURES[mediaId] : uri && { uri };
  if (!source) return <View style={style} testID={testID} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
