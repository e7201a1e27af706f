import React, { useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { logger } from '@/logger';
import { useServices } from '@/platform/ServicesContext';
import { COLORS, Icon, TOP_BOX_HEIGHT_RATIO } from '@/styles/themes/default';

interface Props {
  audio_file_id: number;
  /** "small" is the loudspeaker alone; anything else the large rounded button. */
  type?: 'small' | 'large';
  /** What the sound is, for screen readers: "Play 大人". */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Gives the screen's opening a moment before the file system is asked.
const CHECK_DELAY_MS = 100;

/** Plays `audioFiles/m<id>.mp3` of the documents folder; grey while the file is not there. */
export function AudioButton({
  audio_file_id: audioFileId,
  type = 'large',
  accessibilityLabel,
  style,
  testID,
}: Props) {
  const { files, sound, alert } = useServices();
  const [path, setPath] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  // A second tap in the same frame sees the first one before the button has redrawn.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const candidate = `${files.documentDirectory}/audioFiles/m${audioFileId}.mp3`;
    const timer = setTimeout(() => {
      files
        .getInfo(candidate)
        .then((info) => mounted.current && info.exists && !info.isDirectory && setPath(candidate))
        .catch((error) => logger.warn('audio: cannot look for ' + candidate, error));
    }, CHECK_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [audioFileId, files]);

  const enabled = !!path && !playing;
  const play = async () => {
    if (!path || busy.current) return;
    busy.current = true;
    setPlaying(true);
    try {
      await sound.play(await files.uriOf(path));
    } catch (error) {
      // The file was there when the button was drawn: one that does not play needs a download.
      logger.warn('audio: cannot play ' + path, error);
      alert('Error', 'Audiofiles need to be downloaded first.');
    } finally {
      busy.current = false;
      if (mounted.current) setPlaying(false);
    }
  };

  const small = type === 'small';
  const color = enabled ? COLORS.PAGER_INDICATOR_ACTIVE : COLORS.PAGER_INDICATOR_INACTIVE;
  return (
    <Pressable
      onPress={play}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, busy: playing }}
      style={({ pressed }) => [
        small ? styles.small : [styles.large, { backgroundColor: color }],
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <View pointerEvents="none">
        <Icon name="volume" size={small ? 30 : 32} color={small ? color : 'white'} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  large: {
    width: 96 * TOP_BOX_HEIGHT_RATIO,
    height: 78 * TOP_BOX_HEIGHT_RATIO,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
