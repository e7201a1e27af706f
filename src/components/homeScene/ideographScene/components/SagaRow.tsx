/*
 * Shows one word from the store with its syllables, meaning and sound, and below it an example
 * phrase if there is one. Fields of the stored record are not trusted to be strings: the text
 * helper turns anything else into an empty string, and the layout then leaves out or blanks that
 * part. The same row serves the list and, with lifted set, the tutorial's copy.
 */
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AudioButton } from '@/components/homeScene/components/AudioButton';
import { useAppSelector } from '@/store/hooks';
import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

interface Props {
  sagaId: number;
  /** The character of the screen, drawn in the highlight colour inside the word. */
  ideograph: string;
  /**
   * Gets the view along with the event, because the event's layout is relative to the parent and a
   * caller may need to measure the position on the page.
   */
  onLayout?: (view: View | null, event: LayoutChangeEvent) => void;
  /** A copy lifted over its measured frame, which starts below the row's gap: drawn without it. */
  lifted?: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A word with the character in it, each syllable under its character, and an example phrase. */
export function SagaRow({ sagaId, ideograph, onLayout, lifted = false }: Props) {
  // Undefined while the record is not in the store; the row draws nothing then and appears once it
  // arrives.
  const saga = useAppSelector((state) => state.entities.sagas[sagaId]);
  const rowRef = React.useRef<View>(null);
  const word = text(saga?.word);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!saga || word === '') return null;
  // Syllables are matched to characters by position: "ni,hao" puts "ni" under the first and "hao"
  // under the second. Too few syllables leave blanks, and surplus ones are not shown.
  const syllables = text(saga.pinyin).split(',');
  const phrase = text(saga.phrase);
  // A missing id becomes 0 and an unreadable one NaN; both are falsy and hide the button. Its
  // column stays, so the texts keep the same width with and without sound.
  const wordAudio = Number(saga.word_audio_file_id ?? 0);
  const phraseAudio = Number(saga.phrase_audio_file_id ?? 0);
  return (
    <View
      ref={rowRef}
      style={[styles.row, lifted && styles.liftedRow]}
      onLayout={(event) => onLayout?.(rowRef.current, event)}
      testID={`saga-${sagaId}`}
    >
      <View style={styles.block}>
        <View style={styles.characters}>
          {Array.from(word).map((character, index) => {
            // The word is split by code points, so a character outside the basic plane stays whole
            // and can equal the ideograph. Each occurrence in the word is highlighted.
            const color = character === ideograph ? COLORS.HIGHLIGHT_TEXT : COLORS.TEXT;
            return (
              <View key={index} style={styles.column}>
                <Text style={[styles.character, { color }]}>{character}</Text>
                <Text style={[styles.syllable, { color }]}>{syllables[index] ?? ''}</Text>
              </View>
            );
          })}
        </View>
        <Text style={styles.meaning}>{text(saga.meaning)}</Text>
        <View style={styles.audioColumn}>
          {wordAudio ? (
            <AudioButton
              type="small"
              audio_file_id={wordAudio}
              accessibilityLabel={`Play ${word}`}
              testID={`saga-${sagaId}-word-audio`}
            />
          ) : null}
        </View>
      </View>
      {phrase ? (
        <View style={[styles.block, styles.phraseBlock]}>
          <View style={styles.phraseTexts}>
            <Text style={styles.phrase}>{phrase}</Text>
            <Text style={styles.phrasePinyin}>{text(saga.phrase_pinyin)}</Text>
            <Text style={styles.phraseMeaning}>{text(saga.phrase_meaning)}</Text>
          </View>
          <View style={styles.audioColumn}>
            {phraseAudio ? (
              <AudioButton
                type="small"
                audio_file_id={phraseAudio}
                accessibilityLabel={`Play ${phrase}`}
                testID={`saga-${sagaId}-phrase-audio`}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A measured frame does not include margins, so a copy placed on that frame has to drop the top
 * margin of 15 or it would sit too low. The side margins stay, as the copy spans the whole screen.
 */
const styles = StyleSheet.create({
  row: { margin: 15, marginBottom: 0 },
  liftedRow: { marginTop: 0 },
  block: {
    backgroundColor: 'white',
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 12,
  },
  phraseBlock: { marginTop: 8 },
  characters: { flexDirection: 'row' },
  column: { alignItems: 'center', marginRight: 6, minWidth: 40 },
  character: { fontFamily: FONTS.character, fontSize: 36, lineHeight: 44 },
  syllable: { fontFamily: FONTS.medium, fontSize: normalize(16) },
  meaning: {
    flex: 1,
    fontFamily: FONTS.bold,
    fontSize: normalize(18),
    textAlign: 'center',
    paddingHorizontal: 6,
  },
  audioColumn: { width: 40, marginRight: 6, alignItems: 'center' },
  phraseTexts: { flex: 1 },
  phrase: { fontFamily: FONTS.character, fontSize: 24, lineHeight: 32, color: COLORS.TEXT },
  phrasePinyin: { fontFamily: FONTS.medium, fontSize: normalize(16), marginTop: 2 },
  phraseMeaning: { fontFamily: FONTS.bold, fontSize: normalize(16), marginTop: 2 },
});
