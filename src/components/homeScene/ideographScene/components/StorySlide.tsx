/*
 * Lays a story paragraph over its picture, which is looked up in the store by the story image's
 * id. The text does not wait for the picture and is drawn even if there is none.
 */
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { FadeIn } from '@/components/homeScene/components/FadeIn';
import { MediaImage } from '@/components/homeScene/components/MediaImage';
import { useAppSelector } from '@/store/hooks';
import { DEVICE_WIDTH } from '@/styles/themes/default';

import { parseStoryMarkup, plainTextOf } from '../storyMarkup';
import { StoryText } from './StoryText';

interface Props {
  storyImageId: number;
  paragraph: string;
  height: number;
  onStoryTextLayout?: (view: View | null, event: LayoutChangeEvent) => void;
}

/** A story picture at the foot of the slide with its paragraph over the top. */
export function StorySlide({ storyImageId, paragraph, height, onStoryTextLayout }: Props) {
  // Undefined until the story image is in the store; the picture fades in once the id is known.
  const mediaId = useAppSelector(
    (state) => state.entities.storyImages[storyImageId]?.media_id as number | undefined,
  );
  const textRef = React.useRef<View>(null);
  // The paragraph without its markup describes the picture to screen readers; a blank one falls
  // back to a general label.
  const sentence = plainTextOf(parseStoryMarkup(paragraph)).trim();
  return (
    <View style={[styles.slide, { height }]}>
      {mediaId ? (
        <FadeIn delay={60} duration={1000} style={styles.picture}>
          <MediaImage
            mediaId={mediaId}
            style={styles.image}
            accessibilityLabel={sentence || 'Story picture'}
            testID={`story-picture-${mediaId}`}
          />
        </FadeIn>
      ) : null}
      <View style={styles.text}>
        <StoryText
          ref={textRef}
          storyText={paragraph}
          onLayout={(event) => onStoryTextLayout?.(textRef.current, event)}
          testID="story-text"
        />
      </View>
    </View>
  );
}

/**
 * The picture is a square as wide as the screen, set at the bottom: at 375 wide in a slide 600
 * high it starts at 225. In a slide lower than that width, its upper part is clipped.
 */
const styles = StyleSheet.create({
  slide: { width: DEVICE_WIDTH, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, bottom: 0, width: DEVICE_WIDTH, height: DEVICE_WIDTH },
  image: { width: DEVICE_WIDTH, height: DEVICE_WIDTH },
  text: { position: 'absolute', top: 18, left: 0, right: 0 },
});
