import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { IdeographRecord } from '@/store';
import { DEVICE_WIDTH, RingCircle } from '@/styles/themes/default';

import { CharacterCircle } from './CharacterCircle';
import { FadeIn } from './FadeIn';
import { RING_CHARACTER_SIZE, ringCentreLift, ringOffsets } from './ring';

export const RING_AREA = DEVICE_WIDTH - 50;
const FADE_STAGGER_MS = 170;

interface Props {
  /** In the order they go round the ring. */
  characters: IdeographRecord[];
  touchable: boolean;
  onPress: (id: number) => void;
  testIDPrefix: string;
  /** Drawn over the circle picture, under the characters. */
  children?: React.ReactNode;
}

/** A lesson's characters round the circle picture; the ring's centre is the ring area's centre. */
/**
 * What a screen reader says for a character on the ring: the character (its meaning where it is
 * drawn as a picture), its meaning, and whether the learner knows it.
 */
export function ringLabel(character: IdeographRecord): string {
  const glyph = String(character.ideograph ?? '');
  const meaning = String(character.meaning ?? '');
  const known = character.state === 1 || character.state === 2;
  return [glyph || meaning, glyph ? meaning : '', known ? 'known' : 'not known']
    .filter(Boolean)
    .join(', ');
}

export function Ring({ characters, touchable, onPress, testIDPrefix, children }: Props) {
  const offsets = ringOffsets(characters.length);
  const centreX = RING_AREA / 2;
  const centreY = RING_AREA / 2 + ringCentreLift();
  const circle = (153 * DEVICE_WIDTH) / 300;
  return (
    <View style={styles.ringArea}>
      <View
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            left: (RING_AREA - circle) / 2,
            top: (RING_AREA - circle) / 2,
          },
        ]}
      >
        <RingCircle size={circle} />
      </View>
      {children}
      {characters.map((character, index) => (
        <FadeIn
          key={character.id}
          delay={index * FADE_STAGGER_MS}
          duration={200}
          skipOnAndroid
          style={StyleSheet.absoluteFill}
        >
          <CharacterCircle
            ideographId={character.id}
            ideograph={String(character.ideograph ?? '')}
            type={character.type as string | undefined}
            image_file_id={character.image_file_id as number | undefined}
            state={character.state}
            circleRadius={RING_CHARACTER_SIZE / 2}
            isTouchable={touchable}
            onPress={() => onPress(Number(character.id))}
            accessibilityLabel={ringLabel(character)}
            style={[
              styles.character,
              { left: centreX + offsets[index].left, top: centreY + offsets[index].top },
            ]}
            testID={`${testIDPrefix}-${character.id}`}
          />
        </FadeIn>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ringArea: { width: RING_AREA, height: RING_AREA },
  circle: { position: 'absolute' },
  character: {
    position: 'absolute',
    width: RING_CHARACTER_SIZE,
    height: RING_CHARACTER_SIZE,
  },
});
