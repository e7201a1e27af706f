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
  labelOf: (character: IdeographRecord) => string;
  testIDPrefix: string;
  /** Drawn over the circle picture, under the characters. */
  children?: React.ReactNode;
}

/** A lesson's characters round the circle picture; the ring's centre is the ring area's centre. */
export function Ring({ characters, touchable, onPress, labelOf, testIDPrefix, children }: Props) {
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
            accessibilityLabel={labelOf(character)}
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
