import React, { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { logger } from '@/logger';
import { useServices } from '@/platform/ServicesContext';

import { CHARACTER_PICTURES } from './characterPictures';

interface Props {
  mediaId: number;
  /** "story" pictures are shipped enciphered; "character" pictures are shown as shipped. */
  folder?: 'story' | 'character';
  style?: StyleProp<ImageStyle>;
  /** The picture's story sentence, for screen readers. */
  accessibilityLabel?: string;
  onLoad?: () => void;
  testID?: string;
}

// Each view deciphers into a copy of its own: two views of one picture (a screen closed and opened
// again at once) must not delete each other's copy.
let copiesMade = 0;

interface Shown {
  uri: string;
  /** The readable copy this view made and must delete. */
  copyPath: string;
}

/**
 * A shipped picture fitted inside its box. A story picture is deciphered into a readable copy that
 * lives only while this view shows it.
 */
export function MediaImage({
  mediaId,
  folder = 'story',
  style,
  accessibilityLabel,
  onLoad,
  testID,
}: Props) {
  const { decryptFile, files } = useServices();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (folder === 'character') return;
    let gone = false;
    let copyPath: string | null = null;
    const removeCopy = async (path: string) => {
      if ((await files.getInfo(path)).exists) {
        await files.delete(path);
        logger.info('Removed file: ' + path);
      }
    };
    (async () => {
      copiesMade += 1;
      const copyName = `story_${mediaId}_${copiesMade}.jpg`;
      copyPath = await decryptFile(`content/${folder}/m${mediaId}.data`, copyName);
      // A copy finished after the view went away is not shown, and not kept either.
      if (gone) return removeCopy(copyPath);
      const uri = await files.uriOf(copyPath);
      if (gone) return removeCopy(copyPath);
      setShown({ uri, copyPath });
    })().catch((error) => {
      // The box stays empty.
      logger.warn(`media: story picture ${mediaId} cannot be shown`, error);
    });
    return () => {
      gone = true;
      setShown(null);
      if (copyPath) removeCopy(copyPath).catch((error) => logger.warn('media: ', error));
    };
  }, [decryptFile, files, folder, mediaId]);

  const source = folder === 'character' ? CHARACTER_PICTURES[mediaId] : shown && { uri: shown.uri };
  if (!source) return <View style={style} testID={testID} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      testID={testID}
    />
  );
}
