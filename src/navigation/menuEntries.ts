/*
 * Builds the rows of the app's menu from the account and the number of reviews due. Six rows come
 * first and are the same for everyone; the class row and the logout row follow by what the account
 * allows. Each row carries an action name rather than a callback, so the list is plain data.
 */
import type { IconName } from '@/styles/themes/default';

export type MenuAction =
  | 'search'
  | 'decks'
  | 'spacedRepetition'
  | 'review'
  | 'reviewSettings'
  | 'howItWorks'
  | 'joinClass'
  | 'leaveClass'
  | 'logout';

export interface MenuEntry {
  label: string;
  icon: IconName;
  action: MenuAction;
  /** Drawn grey; a press does nothing. */
  disabled: boolean;
  /** Why a greyed entry does nothing, and what opens it; shown under it. */
  hint?: string;
}

export function menuEntries(
  account: { isTempUser: boolean; hasClass: boolean },
  reviewDue = 0,
): MenuEntry[] {
  const entries: MenuEntry[] = [
    { label: 'Search', icon: 'md-search', action: 'search', disabled: false },
    { label: 'Decks', icon: 'md-albums', action: 'decks', disabled: false },
    { label: 'Spaced Repetition', icon: 'md-refresh', action: 'spacedRepetition', disabled: false },
    { label: `Review due (${reviewDue})`, icon: 'md-alarm', action: 'review', disabled: false },
    {
      label: 'Review settings',
      icon: 'md-options',
      action: 'reviewSettings',
      disabled: false,
    },
    { label: 'How it works', icon: 'md-help', action: 'howItWorks', disabled: false },
  ];
  // Exactly one class row is added, and having a class is tested first. A temporary user without a
  // class gets seven rows, the last one greyed with a hint; a full account gets eight, ending in
  // Logout.
  if (account.hasClass) {
    entries.push({
      label: 'Leave my class',
      icon: 'md-backspace',
      action: 'leaveClass',
      disabled: false,
    });
  } else {
    entries.push({
      label: 'Join a class',
      icon: 'md-school',
      action: 'joinClass',
      disabled: account.isTempUser,
      // A class is joined with an account of one's own.
      ...(account.isTempUser ? { hint: 'Sign up to join a class' } : {}),
    });
  }
  if (!account.isTempUser) {
    entries.push({ label: 'Logout', icon: 'md-log-out', action: 'logout', disabled: false });
  }
  return entries;
}
