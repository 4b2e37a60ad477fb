import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { SIGNED_IN_ROUTES } from '../../app/linking';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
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
        const name = asText(routeName);
        const params = { id, title, key: 'hmsg', URI: link };
        // A personal screen asks for the sign-in first, which then goes on to it, as its address does.
        if (!AppGlobals.isLogin && (SIGNED_IN_ROUTES as ReadonlySet<string>).has(name)) nav.navigate('Login', { ...params, To: name });
        else nav.navigate(name, params);
        sidebar.current?.animateToInitial();
      } else if (decision === 'share') {
        shareMessage(asText(routeName)).catch((e: unknown) => showAlert(errorMessage(e)));
      } else {
        openLink(link);
      }
    },
    [nav, sidebar],
  );
  const moveRef = useRef(_MoveToScreen);
  useLayoutEffect(() => {
    moveRef.current = _MoveToScreen;
  });
  return moveRef;
}
