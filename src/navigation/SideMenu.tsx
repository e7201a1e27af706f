/*
 * Draws the side menu from its props alone: an account header, a scrolling list of entries and a
 * version line. The header shows either a Sign In button or the learner's name, with a class line
 * when there is one. Presses go out through onSignIn and onEntry, so routing and store work stay
 * with the caller. The open prop decides whether the content can be reached and, on the web, when
 * the first control takes the focus.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_WEB, outOfReach } from '@/platform/ui';
import { APP_ICON, COLORS, FONTS, Icon, normalize, Text } from '@/styles/themes/default';

import type { MenuAction, MenuEntry } from './menuEntries';

/**
 * SideMenuContainer shows this text except on iOS, where it passes the version the device service
 * reports.
 */
export const VERSION_TEXT = '1.39.102';
// The theme's grey (2:1 on white) is too faint for small print; this one reads at 4.8:1.
const SMALL_PRINT_GREY = '#66757D';

interface Props {
  entries: MenuEntry[];
  /** Shows "Sign In" in place of the name. */
  isTempUser: boolean;
  /**
   * Drawn only when isTempUser is false, as is the class line.
   */
  username?: string;
  /**
   * Undefined or an empty string draws no class line, so the name stands alone.
   */
  classLine?: string;
  version: string;
  open: boolean;
  onSignIn: () => void;
  /**
   * Receives the pressed entry's action; a disabled entry never calls it.
   */
  onEntry: (action: MenuAction) => void;
}

export function SideMenu({
  entries,
  isTempUser,
  username,
  classLine,
  version,
  open,
  onSignIn,
  onEntry,
}: Props) {
  // Insets add to the menu's own padding: a top inset of 47 gives 47 + 24 = 71, and a zero inset
  // still leaves 24.
  const insets = useSafeAreaInsets();
  // One ref serves two places: the Sign In button for a temporary user, otherwise the first entry.
  // The two conditions exclude each other, so a single control holds it at a time.
  const firstControl = useRef<View>(null);
  // Depends on open alone, so entries that change while the menu is open do not pull the focus
  // back to the top.
  useEffect(() => {
    // A keyboard user lands on the menu's first control, not on the scene behind the menu.
    if (open && IS_WEB) firstControl.current?.focus();
  }, [open]);
  return (
    // Closed, the menu lies off the screen: keyboard and screen reader pass it by.
    <View
      style={[styles.menu, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 12 }]}
      role="navigation"
      aria-label="Menu"
      {...outOfReach(!open)}
    >
      {/* Open, the menu is all a screen reader can reach: it starts from this heading. */}
      <Text style={styles.unseen} role="heading" aria-level={1}>
        Menu
      </Text>
      <View style={styles.header}>
        <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
        <View style={styles.account}>
          {isTempUser ? (
            <Pressable
              ref={firstControl}
              onPress={onSignIn}
              accessibilityRole="button"
              accessibilityLabel="Sign In"
              style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
            >
              <Text style={styles.signInText}>Sign In</Text>
            </Pressable>
          ) : (
            <>
              <Text style={styles.username} numberOfLines={2}>
                {username}
              </Text>
              {classLine ? (
                <Text style={styles.classLine} numberOfLines={2}>
                  {classLine}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </View>
      <ScrollView style={styles.entries}>
        {entries.map((entry, index) => {
          // Icon and label share this colour; the hint keeps the small-print grey either way.
          const color = entry.disabled ? COLORS.INACTIVE : COLORS.TEXT;
          // Ties the button's aria-describedby to the hint text under its label. The action also
          // serves as the React key, so it has to be unique among the entries.
          const hintId = `menu-hint-${entry.action}`;
          return (
            <Pressable
              key={entry.action}
              ref={index === 0 && !isTempUser ? firstControl : undefined}
              onPress={entry.disabled ? undefined : () => onEntry(entry.action)}
              disabled={entry.disabled}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityHint={entry.hint}
              aria-describedby={entry.hint ? hintId : undefined}
              accessibilityState={{ disabled: entry.disabled }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.rowIcon}>
                <Icon name={entry.icon} size={18} color={color} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.rowLabel, { color }]}>{entry.label}</Text>
                {entry.hint ? (
                  <Text style={styles.rowHint} nativeID={hintId}>
                    {entry.hint}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.version}>{`Version-Information: Mirelo V${version}`}</Text>
    </View>
  );
}

/**
 * A row is 48 high with or without a hint, so label and hint have to share that height. The
 * entries area grows to fill the menu, which keeps the version line at the bottom.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: 'white', paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 28 },
  icon: { width: 90, height: 90, borderRadius: 45 },
  account: { flex: 1, marginLeft: 16 },
  signIn: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.BUTTON_COLOR,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 18,
  },
  signInText: { color: 'white', fontFamily: FONTS.medium, fontSize: normalize(16) },
  username: { fontFamily: FONTS.bold, fontSize: normalize(18) },
  classLine: { marginTop: 4, fontSize: normalize(13), color: SMALL_PRINT_GREY },
  entries: { flexGrow: 1 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  rowIcon: { width: 24, alignItems: 'center' },
  rowText: { marginLeft: 20 },
  rowLabel: { fontSize: 18 },
  rowHint: { fontSize: 13, color: SMALL_PRINT_GREY },
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  pressed: { opacity: 0.6 },
  version: { fontFamily: FONTS.light, fontSize: 11, color: SMALL_PRINT_GREY },
});
