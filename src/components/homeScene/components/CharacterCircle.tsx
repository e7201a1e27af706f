/*
 * Draws one character centred on a coloured disc, as a button or as a plain labelled image, with a
 * badge once the learner knows it. The inner view works out every size from the radius and builds
 * the disc once for both forms. Other modules get it through the memo wrapper at the end, whose
 * comparison looks at a few props only. A change confined to the others, such as the label, the
 * radius or the type, does not redraw a circle already on screen.
 */
import React from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { IS_ANDROID, IS_IOS } from '@/platform/ui';
import {
  CIRCLE_HEIGHT,
  COLORS,
  FONTS,
  KnownFlag,
  normalize,
  Text,
  typeIsFragment,
} from '@/styles/themes/default';

import { CHARACTER_PICTURES } from './characterPictures';

export interface CharacterCircleProps {
  /**
   * Never drawn: it tells the memo comparison whether this is still the same character, with
   * `ideograph` standing in when it is missing.
   */
  ideographId?: number;
  ideograph: string;
  type?: string | null;
  image_file_id?: number | null;
  /**
   * 1 and 2 both count as known; 0, null and a missing state show no badge.
   */
  state?: number | null;
  circleRadius: number;
  isTouchable?: boolean;
  /** Shown as usual but takes no tap for now. */
  disabled?: boolean;
  /**
   * Not compared by the memo wrapper, so the handler of the last redraw stays in use. It should
   * not close over values that change while the character, state, touchability and position stay
   * the same.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to the glyph's text, not to the disc, and comes last there, so it can override the
   * computed font size.
   */
  circleStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const BADGE = normalize(24);

function CharacterCircleView({
  ideograph,
  type,
  image_file_id: imageFileId,
  state,
  circleRadius: r,
  isTouchable = true,
  disabled = false,
  onPress,
  style,
  circleStyle,
  accessibilityLabel,
  testID,
}: CharacterCircleProps) {
  // The layout box does not depend on the radius; `style` follows it in the list and may replace
  // its width and height.
  const outer = 1.2 * CIRCLE_HEIGHT;
  // 1.4 r is the side of a square that just fits inside the disc: its diagonal is about 1.98 r
  // against a diameter of 2 r. A radius of 38 gives 53.2.
  const content = 2 * r - 0.6 * r;
  const designed = IS_ANDROID ? normalize(50) : normalize(60);
  // The designed size gives way on small discs: with 60 designed and a content side of 53.2, the
  // glyph is drawn at 53.
  const fontSize = Math.min(designed, Math.floor(content));
  const known = state === 1 || state === 2;
  // Some characters are drawn as a picture in place of their glyph; those ship with the app.
  const picture = imageFileId && imageFileId > 0 ? CHARACTER_PICTURES[imageFileId] : undefined;
  // iOS keeps its badge inside the circle; elsewhere it sits on the circle's lower right edge.
  const badgePosition = IS_IOS ? { left: r - BADGE, bottom: r - BADGE } : { right: 0, bottom: 0 };

  const circle = (
    <View
      testID={testID ? `${testID}-disc` : undefined}
      style={[
        styles.circle,
        {
          width: 2 * r,
          height: 2 * r,
          borderRadius: r,
          backgroundColor: typeIsFragment(type) ? COLORS.FRAGMENT_CIRCLE : COLORS.CHARACTER_CIRCLE,
        },
      ]}
    >
      <View
        style={{ width: content, height: content, alignItems: 'center', justifyContent: 'center' }}
      >
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="contain" />
        ) : (
          <Text
            style={[styles.glyph, { fontSize, lineHeight: Math.floor(content) }, circleStyle]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {ideograph}
          </Text>
        )}
      </View>
      {known ? (
        <View style={[styles.badge, badgePosition]} testID={testID ? `${testID}-known` : undefined}>
          <KnownFlag size={BADGE} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[{ width: outer, height: outer }, styles.outer, style]}>
      {isTouchable ? (
        <Pressable
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? ideograph}
          accessibilityState={{ selected: known }}
          // Round, so that the keyboard's focus ring follows the circle.
          style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
          testID={testID}
        >
          {circle}
        </Pressable>
      ) : (
        <View
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel ?? ideograph}
          testID={testID}
        >
          {circle}
        </View>
      )}
    </View>
  );
}

/** A character in its circle; redrawn only when the character, its state or touchability change. */
export const CharacterCircle = React.memo(
  CharacterCircleView,
  (before, after) =>
    (before.ideographId ?? before.ideograph) === (after.ideographId ?? after.ideograph) &&
    before.state === after.state &&
    before.isTouchable === after.isTouchable &&
    before.disabled === after.disabled &&
    sameShift(before.style, after.style),
);

/**
 * Compares position by value, because a caller that builds its style inline passes a new array on
 * each render and an identity check would defeat the memo. Flattening also copes with nested and
 * missing styles. Differences in anything but `left` and `top` count as no change.
 */
function sameShift(before: StyleProp<ViewStyle>, after: StyleProp<ViewStyle>): boolean {
  const a = StyleSheet.flatten(before) ?? {};
  const b = StyleSheet.flatten(after) ?? {};
  return a.left === b.left && a.top === b.top;
}

const styles = StyleSheet.create({
  touch: { borderRadius: 999 },
  outer: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  glyph: { color: 'white', fontFamily: FONTS.character, textAlign: 'center' },
  picture: { width: '100%', height: '100%' },
  badge: { position: 'absolute' },
  pressed: { opacity: 0.7 },
});
