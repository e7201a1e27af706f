/*
 * Connects the side menu to the store, the drawer and the navigation. Opening the drawer asks for
 * a fresh review summary and, the first time, builds the menu once the app is idle; until then
 * nothing is drawn. Account, class and due count select the entries, and a pressed entry comes
 * back through onEntry, which shows a scene or dispatches an action. Leaving the class and logging
 * out ask for confirmation first.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import React, { useEffect, useMemo, useState } from 'react';

import { isTempUserEmail } from '@/config/tempUser';
import { useServices } from '@/platform/ServicesContext';
import { whenIdle } from '@/platform/ui';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { authUserSelector, currentUserSelector, reviewSummarySelector } from '@/store/selectors';

import { type MenuAction, menuEntries } from './menuEntries';
import { navigationService } from './navigationService';
import { SideMenu, VERSION_TEXT } from './SideMenu';

// Entries act 1 ms after the press, once the press itself has been handled.
const later = (step: () => void) => setTimeout(step, 1);

export function SideMenuContainer() {
  const dispatch = useAppDispatch();
  const { alert, device } = useServices();
  const authUser = useAppSelector(authUserSelector);
  const user = useAppSelector(currentUserSelector);
  const isOpen = useDrawerStatus() === 'open';
  // Never set back to false, so later openings show the menu without waiting for idle time again.
  const [built, setBuilt] = useState(false);

  // Built when first shown, after pending transitions.
  useEffect(() => {
    if (!isOpen || built) return;
    // What whenIdle returns becomes the effect's cleanup, which React runs if the menu closes or
    // unmounts first.
    return whenIdle(() => setBuilt(true));
  }, [isOpen, built]);

  const email = typeof user?.email === 'string' ? user.email : undefined;
  const tempByEmail = isTempUserEmail(email);
  const currentClass = authUser.currentClass;
  const reviewDue = useAppSelector(reviewSummarySelector).due;
  const entries = useMemo(
    () => menuEntries({ isTempUser: tempByEmail, hasClass: !!currentClass }, reviewDue),
    [tempByEmail, currentClass, reviewDue],
  );

  // Counted again at every opening: characters fall due while the menu is closed.
  useEffect(() => {
    // Does not depend on built, so the first refresh starts while the menu itself is still waiting
    // to be drawn.
    if (isOpen) dispatch(appAction(ACTIONS.S_REFRESH_REVIEW_SUMMARY));
  }, [isOpen, dispatch]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (!built) return null;

  // This is a toggle, so it counts on the drawer being open; no path below calls it twice.
  const close = () => navigationService.toggleDrawer();
  const onEntry = (action: MenuAction) => {
    switch (action) {
      case 'search':
      case 'decks':
      case 'howItWorks':
      case 'reviewSettings':
      case 'joinClass': {
        // Only joinClass differs from its scene's name; decks, for example, opens the scene decks.
        const scene = action === 'joinClass' ? 'joinSchool' : action;
        return later(() => {
          close();
          navigationService.show(scene);
        });
      }
      case 'spacedRepetition':
        return later(() => {
          close();
          dispatch(appAction(ACTIONS.U_ROUTE_SPACED_REP));
        });
      case 'review':
        return later(() => {
          close();
          dispatch(appAction(ACTIONS.U_ROUTE_REVIEW));
        });
      case 'leaveClass':
        // The drawer stays open behind the question, and either answer closes it.
        return later(() =>
          alert('Are you sure?', 'Do you really want to leave your class?', [
            { text: 'Cancel', style: 'cancel', onPress: close },
            {
              text: 'Leave',
              onPress: () => {
                dispatch(appAction(ACTIONS.U_LEAVE_CLASS));
                close();
              },
            },
          ]),
        );
      case 'logout':
        return alert('Are you sure?', 'Do you really want to logout?', [
          { text: 'Cancel', style: 'cancel', onPress: () => later(close) },
          { text: 'OK', onPress: () => dispatch(appAction(ACTIONS.U_LOGOUT_USER)) },
        ]);
    }
  };

  // A missing part becomes an empty string: a class 4b without a school name reads "4b, ".
  const className = currentClass?.name;
  const schoolName = currentClass?.schoolName;
  return (
    <SideMenu
      entries={entries}
      isTempUser={authUser.isTempUser === true || tempByEmail}
      username={typeof user?.username === 'string' ? user.username : undefined}
      classLine={
        currentClass ? `${String(className ?? '')}, ${String(schoolName ?? '')}` : undefined
      }
      version={device.platform === 'ios' ? device.version : VERSION_TEXT}
      open={isOpen}
      onSignIn={() =>
        later(() => {
          close();
          navigationService.show('login');
        })
      }
      onEntry={onEntry}
    />
  );
}
