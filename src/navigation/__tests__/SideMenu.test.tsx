/*
 * Tests the menu in two steps: which entries menuEntries gives for each kind of account, and how
 * SideMenu draws them and reports presses. Both steps use the real menuEntries, so the labels and
 * actions checked on the rendered menu are those the app builds. No store or drawer is involved,
 * since the component works from props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type MenuAction, menuEntries } from '../menuEntries';
import { SideMenu } from '../SideMenu';

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a measurement from the device.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 300, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the menu already open and hands back the onEntry mock, so that a test can check what a
 * press reported.
 */
function showMenu(account: { isTempUser: boolean; hasClass: boolean }, onEntry = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideMenu
        entries={menuEntries(account)}
        isTempUser={account.isTempUser}
        username="Lina"
        classLine={account.hasClass ? '4b, Goethe School' : undefined}
        version="1.39.102"
        open
        onSignIn={jest.fn()}
        onEntry={onEntry}
      />
    </SafeAreaProvider>,
  );
  return onEntry;
}

/**
 * The order counts, because the lists are compared with toEqual. The count in "Review due (0)" is
 * 0 as these tests pass menuEntries no due number.
 */
const ALWAYS = [
  'Search',
  'Decks',
  'Spaced Repetition',
  'Review due (0)',
  'Review settings',
  'How it works',
];

describe('side menu entries per account', () => {
  it.each([
    ['a temporary account', { isTempUser: true, hasClass: false }, [...ALWAYS, 'Join a class']],
    [
      'a signed-up learner',
      { isTempUser: false, hasClass: false },
      [...ALWAYS, 'Join a class', 'Logout'],
    ],
    [
      'a learner in a class',
      { isTempUser: false, hasClass: true },
      [...ALWAYS, 'Leave my class', 'Logout'],
    ],
  ])('%s sees %j', (_case, account, labels) => {
    expect(menuEntries(account).map((entry) => entry.label)).toEqual(labels);
  });

  it('a temporary account sees "Sign In", a greyed "Join a class" that does nothing, no "Logout"', () => {
    const onEntry = showMenu({ isTempUser: true, hasClass: false });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    // showMenu passes the name for every account, so its absence shows that the menu itself leaves
    // it out.
    expect(screen.queryByText('Lina')).toBeNull();
    const join = screen.getByRole('button', { name: 'Join a class' });
    expect(join.props.accessibilityState).toMatchObject({ disabled: true });
    // It says why, and what opens it.
    expect(join.props.accessibilityHint).toBe('Sign up to join a class');
    // The hint is also drawn as text, for those who use no screen reader.
    expect(screen.getByText('Sign up to join a class')).toBeTruthy();
    fireEvent.press(join);
    expect(onEntry).not.toHaveBeenCalled();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it.each([
    ['Join a class', false, 'joinClass'],
    ['Leave my class', true, 'leaveClass'],
    ['Logout', false, 'logout'],
  ] as const)(
    'a signed-up learner pressing "%s" asks for %s',
    (label, hasClass, action: MenuAction) => {
      const onEntry = showMenu({ isTempUser: false, hasClass });
      const entry = screen.getByRole('button', { name: label });
      // An entry that can be pressed has no hint; the hint above belongs to the disabled state of
      // "Join a class".
      expect(entry.props.accessibilityHint).toBeUndefined();
      fireEvent.press(entry);
      expect(onEntry).toHaveBeenCalledWith(action);
    },
  );

  it('shows the name, the class line and the version', () => {
    showMenu({ isTempUser: false, hasClass: true });
    // The class line comes from showMenu, which passes it only when hasClass is true.
    expect(screen.getByText('Lina')).toBeTruthy();
    expect(screen.getByText('4b, Goethe School')).toBeTruthy();
    expect(screen.getByText('Version-Information: Mirelo V1.39.102')).toBeTruthy();
  });
});
