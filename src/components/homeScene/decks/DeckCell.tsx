/*
 * Draws a deck as a card that zooms in: a picture above a caption with the deck's name and
 * character count. A shipped picture is there from the first drawing, while a downloaded one
 * appears once the file system has confirmed it, with the app icon in its place until then. A tap
 * hands the whole deck record to the caller. The lifted copy skips both the zoom and the tap.
 */
import React, { type Ref, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import type { DeckRecord } from '@/store';
import { APP_ICON, COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

import { cardAnimationDelay, getImageUri } from './deckPicture';

/**
 * On a screen 375 wide a card is 179.5 high, which leaves 129.5 for the picture above the caption.
 */
export const CARD_HEIGHT = (DEVICE_WIDTH - 16) / 2;
const CAPTION_HEIGHT = 50;
const LONG_NAME = 15;

interface Props {
  deck: DeckRecord;
  /**
   * Sets how long the card waits before it zooms in.
   */
  rowIndex: number;
  onPress: (deck: DeckRecord) => void;
  /** The tutorial's copy: drawn at once, filling its place, never pressed itself. */
  lifted?: boolean;
  cardRef?: Ref<View>;
}

/** Resolves the card's picture; a downloaded one that is gone from the device falls back. */
function usePicture(deck: DeckRecord): ImageSourcePropType | null {
  const { files } = useServices();
  const { image_id: imageId, user_storage: userStorage } = deck;
  // Depends on the two fields and not on the record, so a reloaded deck with equal values keeps
  // its picture and is not checked again.
  const picture = useMemo(
    () => getImageUri({ image_id: imageId, user_storage: userStorage }, files.documentDirectory),
    [files, imageId, userStorage],
  );
  // The path is kept with the result, so that an answer for an earlier picture is not shown for
  // the current one.
  const [checked, setChecked] = useState<{ path: string; uri: string | null } | null>(null);
  const downloadedPath = picture.kind === 'downloaded' ? picture.path : null;
  useEffect(() => {
    if (!downloadedPath) return;
    let live = true;
    // The file calls get a plain path, while the state below stores the unstripped one, since that
    // is what the comparison with `picture.path` needs.
    const path = downloadedPath.replace(/^file:\/\//, '');
    // A missing file and a failed lookup both end as a null uri, which leaves the app icon in
    // place.
    (async () => {
      const info = await files.getInfo(path);
      return info.exists ? files.uriOf(path) : null;
    })()
      .catch(() => null)
      .then((uri) => live && setChecked({ path: downloadedPath, uri }));
    return () => {
      // A lookup that finishes after the card has gone or changed its picture must not set state.
      live = false;
    };
  }, [files, downloadedPath]);
  if (picture.kind === 'shipped') return picture.source;
  if (picture.kind === 'downloaded' && checked?.path === picture.path && checked.uri) {
    return { uri: checked.uri };
  }
  return null;
}

export function DeckCell({ deck, rowIndex, onPress, lifted = false, cardRef }: Props) {
  const source = usePicture(deck);
  // Starts at full size for the lifted copy, because the effect below never animates that one and
  // a 0 would leave it invisible.
  const [zoom] = useState(() => new Animated.Value(lifted ? 1 : 0));
  useEffect(() => {
    if (lifted) return;
    Animated.timing(zoom, {
      toValue: 1,
      duration: 300,
      delay: cardAnimationDelay(rowIndex),
      useNativeDriver: false,
    }).start();
  }, [zoom, rowIndex, lifted]);

  const name = String(deck.name ?? '');
  const count = Number(deck.count_items ?? 0);
  const pictureHeight = CARD_HEIGHT - CAPTION_HEIGHT;
  // Beside a picture, a name of 15 characters keeps the normal font and one of 16 gets the smaller
  // one. Without a picture the text is fitted to its line instead, so the fixed smaller size is
  // not used.
  const longName = source !== null && name.length > LONG_NAME;
  return (
    <Animated.View
      ref={cardRef}
      style={[
        styles.card,
        lifted && styles.liftedCard,
        { opacity: zoom, transform: [{ scale: zoom }] },
      ]}
    >
      <Pressable
        // A copy is no button of its own: its taps go on to the tutorial beneath it (a disabled
        // button would swallow them in the browser).
        onPress={lifted ? undefined : () => onPress(deck)}
        focusable={!lifted}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${count} Characters`}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
        testID={`deck-${deck.id}`}
      >
        {source ? (
          <Image
            source={source}
            style={[styles.picture, { height: pictureHeight }]}
            resizeMode="cover"
          />
        ) : (
          <View style={[styles.picture, styles.placeholder, { height: pictureHeight }]}>
            <Image source={APP_ICON} style={styles.icon} />
          </View>
        )}
        <View style={styles.caption}>
          <Text
            style={[styles.name, longName && styles.longName]}
            numberOfLines={1}
            adjustsFontSizeToFit={source === null}
          >
            {name}
          </Text>
          <Text style={styles.count}>{`${count} Characters`}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    height: CARD_HEIGHT,
    marginLeft: 4,
    marginRight: 4,
    marginBottom: 4,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  liftedCard: { height: '100%', marginLeft: 0, marginRight: 0, marginBottom: 0 },
  touch: { flex: 1 },
  pressed: { opacity: 0.8 },
  picture: { width: '100%' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BUTTON_COLOR,
  },
  icon: { width: '50%', aspectRatio: 1, borderRadius: 999 },
  caption: {
    height: CAPTION_HEIGHT,
    backgroundColor: COLORS.HIGHLIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // Dark text on the orange caption reads at 7.4:1; white would read at 1.95:1.
  name: { color: COLORS.TEXT, fontFamily: FONTS.bold, fontSize: normalize(16) },
  longName: { fontSize: normalize(12) },
  count: { color: COLORS.TEXT, fontSize: normalize(12), marginTop: 1 },
});
