/*
 * Sends a server-given link one of three ways, chosen by routeDecision from the link alone:
 * navigate inside the app, share, or open the link itself. The router is rebuilt when nav or the
 * sidebar ref changes; callers go through a ref, so they need not subscribe again.
 */
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { useNav } from '../../app/navigation';
import { asText } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { shareMessage } from '../../platform/share';
import type { SidebarHandle } from '../../ui/Sidebar';
import { routeDecision } from './landingPage';
import { errorMessage } from './PageParts';

export type MoveToScreen = (routeName: unknown, id: unknown, title: unknown, link?: unknown) => void;

/**
 * The router every server-given link goes through. Subscriptions made once on opening call it through the
 * returned ref, which always holds the latest router.
 */
export function useMoveToScreen(sidebar: RefObject<SidebarHandle | null>): RefObject<MoveToScreen> {
  const nav = useNav();
  const _MoveToScreen = useCallback<MoveToScreen>(
    (routeName, id, title, link) => {
      const decision = routeDecision(link);
      if (decision === 'navigate') {
        nav.navigate(asText(routeName), { id, title, key: 'hmsg', URI: link });
        sidebar.current?.animateToInitial();
      } else if (decision === 'share') {
        // Here routeName carries the text to share, not a route.
        shareMessage(asText(routeName)).catch((e: unknown) => showAlert(errorMessage(e)));
      } else {
        openLink(link);
      }
    },
    [nav, sidebar],
  );
  const moveRef = useRef(_MoveToScreen);
  // Without a dependency list this runs after each render, ahead of passive effects such as the
  // push subscription.
  useLayoutEffect(() => {
    moveRef.current = _MoveToScreen;
  });
  return moveRef;
}
