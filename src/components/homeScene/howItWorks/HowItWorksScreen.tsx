/*
 * Lays out the help page as one scrolling column of headed sections. The repeated parts (picture
 * rows, linkwords, heroes and credits) are mapped from the constant lists in sections, while the
 * passages on character parts, radicals and stories are written out in place. Small text helpers
 * give headings, paragraphs and emphasised words their styles. The page keeps no state of its own:
 * its one interaction is the button that dispatches the start of the tutorial.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import {
  BuildingBlocksPicture,
  COLORS,
  ComponentTree,
  DEVICE_WIDTH,
  FOCUS_RING,
  FONTS,
  normalize,
  type PressState,
  StoriesPicture,
  Text,
  ToneHero,
} from '@/styles/themes/default';

import { GlyphPicture } from './components/GlyphPicture';
import { CREDITS, HEROES, LINKWORDS, PICTURE_ROWS } from './sections';

/**
 * The heading role lets screen readers treat the text as a section title. Children must be one
 * plain string, so formatted words can't be put in a headline.
 */
function Headline({ children }: { children: string }) {
  return (
    <Text style={styles.headline} role="heading">
      {children}
    </Text>
  );
}

/**
 * Takes any node, unlike the headline, because the story sentences mix plain text with emphasised
 * words. Its top and bottom margins also set the distance to the pictures around it.
 */
function Body({ children }: { children: React.ReactNode }) {
  return <Text style={styles.body}>{children}</Text>;
}

/**
 * Its style sets only the bold font. It is used inside a Body, where the emphasised word has to
 * flow within the sentence.
 */
const Bold = ({ children }: { children: string }) => <Text style={styles.bold}>{children}</Text>;

/** The help page: the learning method, section by section, and the tutorial once more. */
export function HowItWorksScreen() {
  // Needed only for the tutorial button near the end of the page.
  const dispatch = useAppDispatch();
  // Takes the content padding off both sides and a further normalize(16), then halves the rest for
  // the two story columns. If normalize left its numbers unchanged, a width of 360 would give (360
  // - 24 - 16) / 2 = 160, and the stories picture would be 160 wide and 128 high. The 12 has to
  // match the padding in the content style, or the two columns no longer fit the row as computed.
  const storyColumn = (DEVICE_WIDTH - 2 * normalize(12) - normalize(16)) / 2;
  // The list entries use their label, pinyin, tone or credit text as React key, so these must stay
  // unique within each list. A linkword row is one accessible element that reads like "mén sounds
  // like MENTAL", since its word is split into two styled pieces. The tree beside the character
  // parts repeats the column's measures: its height is normalize(185) plus normalize(35), the
  // column's height and top margin, so the two must change together. In the last story, ME and NU
  // stand on separate lines but join into MENU, because JSX drops the line break between them.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Headline>Pictures</Headline>
      <Body>Mirelo uses pictures to help you remember the meaning of Chinese characters.</Body>
      {PICTURE_ROWS.map(({ glyph, label }) => (
        <View key={label} style={[styles.row, styles.rowSpace]}>
          <GlyphPicture glyph={glyph} size={130} label={`${glyph}, ${label}`} />
          <View style={styles.pictureMiddle}>
            <GlyphPicture glyph={glyph} size={normalize(70)} label={`${label} in a picture`} />
            <Text style={styles.pictureLabel}>{label}</Text>
          </View>
        </View>
      ))}

      <Headline>Linkwords</Headline>
      <Body>Linkwords are English words that help you remember the Chinese pronunciation.</Body>
      <View style={[styles.linkwords, styles.rowSpace]}>
        {LINKWORDS.map(({ pinyin, highlighted, rest }) => (
          <View
            key={pinyin}
            style={styles.linkwordRow}
            accessible
            accessibilityLabel={`${pinyin} sounds like ${highlighted}${rest}`}
          >
            <Text style={[styles.linkwordText, styles.pinyin]}>{pinyin}</Text>
            <Text style={[styles.linkwordText, styles.soundsLike]}>sounds like</Text>
            <Text style={[styles.linkwordText, styles.linkword]}>
              <Text style={styles.linkwordHighlight}>{highlighted}</Text>
              {rest}
            </Text>
          </View>
        ))}
      </View>

      <Headline>Heroes</Headline>
      <Body>Five heroes help you remember the five tones in Mandarin Chinese.</Body>
      {HEROES.map(({ tone, title, explanation }) => (
        <View key={tone} style={[styles.row, styles.rowSpace]}>
          <ToneHero tone={tone} width={normalize(137)} />
          <View style={styles.heroTexts}>
            <Text style={[styles.heroText, styles.bold]}>{title}</Text>
            <Text style={styles.heroText}>{explanation}</Text>
          </View>
        </View>
      ))}

      <Headline>Parts of characters</Headline>
      <Body>We break Chinese characters down to help you remember their parts.</Body>
      <GlyphPicture glyph="休" size={normalize(90)} label="休, REST, built from two parts" />
      <View style={[styles.row, styles.parts, styles.rowSpace]}>
        <ComponentTree
          width={normalize(110)}
          height={normalize(185) + normalize(35)}
          trunkX={normalize(20)}
          branchYs={[normalize(35), normalize(35) + normalize(120)]}
        />
        <View style={styles.partColumn}>
          <GlyphPicture glyph="亻" size={normalize(64)} grey label="亻, PERSON, a part" />
          <GlyphPicture glyph="木" size={normalize(64)} label="木, TREE, a part" />
        </View>
      </View>

      <Headline>Radicals and fragments</Headline>
      <Body>
        Some parts of characters cannot be used on their own. These parts are always marked in grey.
      </Body>
      <View style={styles.rowSpace}>
        <GlyphPicture glyph="亻" size={normalize(90)} grey label="亻, a radical in grey" />
      </View>
      <Body>
        Some of them do not have a meaning, so we help you remember them by inventing a new meaning.
      </Body>
      <View style={styles.rowSpace}>
        <BuildingBlocksPicture size={normalize(120)} />
      </View>
      <View style={styles.fixedSpace} />

      <Headline>Memorable stories</Headline>
      <Body>We bring everything together in memorable stories.</Body>
      <View style={[styles.row, styles.rowSpace]}>
        <View style={[styles.storyColumn, { width: storyColumn }]}>
          <StoriesPicture width={storyColumn} height={storyColumn * 0.8} />
          <Body>
            The <Bold>WOMAN</Bold> wanted to order food at the restaurant.
          </Body>
        </View>
        <View style={[styles.storyColumn, { width: storyColumn }]}>
          <ToneHero tone={3} width={storyColumn} />
          <Body>
            But the <Bold>DRAGON</Bold> waiter gave her a French <Bold>ME</Bold>
            <Text style={styles.linkwordHighlight}>NU</Text>.
          </Body>
        </View>
      </View>

      <Pressable
        onPress={() => dispatch(appAction(ACTIONS.U_START_TUTORIAL))}
        role="button"
        accessibilityLabel="Show Tutorial"
        style={({ pressed, focused }: PressState) => [
          styles.button,
          pressed && styles.pressed,
          focused && FOCUS_RING,
        ]}
        testID="show-tutorial"
      >
        <Text style={styles.buttonText}>Show Tutorial</Text>
      </Pressable>
      <View style={styles.fixedSpace} />

      <Headline>Sources</Headline>
      {CREDITS.map((credit) => (
        <Text key={credit} style={styles.credit}>
          {credit}
        </Text>
      ))}
      <View style={styles.fixedSpace} />
    </ScrollView>
  );
}

/**
 * Several styles rely on their place in a style array, where the later entry wins. parts follows
 * row and replaces its centring with flex-start, so the tree and the column of parts begin from
 * the top. pinyin and linkword follow linkwordText and replace its colour and its font. In a
 * linkword row the flex values 1, 2 and 1 give "sounds like" half of the width and a quarter to
 * each side, which lines the words up from row to row. partColumn spreads its two circles to the
 * ends of its fixed height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { padding: normalize(12) },
  headline: {
    fontFamily: FONTS.bold,
    fontSize: normalize(22),
    marginTop: normalize(16),
    color: COLORS.TEXT,
  },
  body: {
    fontFamily: FONTS.medium,
    fontSize: normalize(16),
    lineHeight: normalize(22),
    marginTop: normalize(8),
    marginBottom: normalize(16),
    color: COLORS.TEXT,
  },
  bold: { fontFamily: FONTS.bold },
  credit: {
    fontFamily: FONTS.medium,
    fontSize: normalize(13),
    lineHeight: normalize(18),
    marginTop: normalize(8),
    color: COLORS.TEXT,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowSpace: { marginBottom: normalize(32) },
  pictureMiddle: { flex: 1, alignItems: 'center' },
  pictureLabel: {
    fontFamily: FONTS.bold,
    fontSize: normalize(18),
    marginTop: normalize(6),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  linkwords: {
    backgroundColor: 'white',
    borderColor: COLORS.MAIN_BORDER_COLOR,
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: normalize(20),
    paddingVertical: normalize(8),
  },
  linkwordRow: { flexDirection: 'row', paddingVertical: normalize(6) },
  linkwordText: { fontFamily: FONTS.medium, fontSize: normalize(16), color: COLORS.TEXT },
  pinyin: { flex: 1, textAlign: 'right', color: COLORS.HIGHLIGHT_TEXT },
  soundsLike: { flex: 2, textAlign: 'center' },
  linkword: { flex: 1, textAlign: 'left', fontFamily: FONTS.bold },
  linkwordHighlight: {
    fontFamily: FONTS.bold,
    color: COLORS.HIGHLIGHT_TEXT,
    textDecorationLine: 'underline',
  },
  heroTexts: { flex: 1, marginLeft: normalize(16) },
  heroText: { fontFamily: FONTS.medium, fontSize: normalize(16), color: COLORS.TEXT },
  parts: { marginLeft: normalize(46), marginTop: normalize(8), alignItems: 'flex-start' },
  partColumn: {
    height: normalize(185),
    marginTop: normalize(35),
    justifyContent: 'space-between',
  },
  fixedSpace: { height: 20 },
  storyColumn: { alignItems: 'center' },
  button: {
    alignSelf: 'center',
    // At least its designed size; the label grows with the column's type on wide windows.
    minWidth: 120,
    minHeight: 33,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: COLORS.CANCEL,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  buttonText: { fontFamily: FONTS.medium, fontSize: normalize(15), color: COLORS.TEXT },
  pressed: { opacity: 0.7 },
});
