/*
 * Draws one Ionicons glyph for a name from a fixed table. `IconName` comes from the table's keys,
 * so a new icon needs only an entry there and a misspelt name fails type checking.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

// The icon names the screens use, drawn from Ionicons.
const ICONS = {
  'md-search': 'search',
  'md-albums': 'albums',
  'md-refresh': 'refresh',
  'md-alarm': 'alarm',
  'md-help': 'help-circle',
  'md-school': 'school',
  'md-backspace': 'backspace',
  'md-log-out': 'log-out',
  'md-options': 'options',
  download: 'cloud-download',
  close: 'close-circle',
  volume: 'volume-high',
  'md-checkmark': 'checkmark',
  'md-chevron-forward': 'chevron-forward',
  pencil: 'pencil',
} as const;

export type IconName = keyof typeof ICONS;

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Ionicons name={ICONS[name]} size={size} color={color} />;
}
