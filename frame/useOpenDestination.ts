import { useNavigation, useNavigationContainerRef } from 'expo-router';
import { CommonActions, StackActions } from 'expo-router/react-navigation';

import { frameMoves, type FrameMove, type StackRoute } from '@/frame/navigation';
import { landingRoute } from '@/session/landingRoute';

type LiveState = { key: string; routes: readonly (StackRoute & { state?: LiveState })[] };

/** The navigator's state with `key` as the router holds it now, its groups' stacks included. */
function liveState(state: LiveState | undefined, key: string | undefined): LiveState | undefined {
  if (!state || state.key === key) return state;
  for (const route of state.routes) {
    const found = liveState(route.state, key);
    if (found) return found;
  }
  return undefined;
}

function action(move: FrameMove, stack: LiveState) {
  switch (move.kind) {
    case 'pop':
      return { ...StackActions.pop(move.count), target: stack.key };
    case 'replace':
      return { ...StackActions.replace(move.group, { screen: move.screen }), target: stack.key };
    case 'push':
      return { ...StackActions.push(move.group, { screen: move.screen }), target: stack.key };
    case 'reset': {
      const group = stack.routes[move.at]?.state;
      const state = { index: move.screens.length - 1, routes: move.screens };
      return {
        ...CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
        target: group?.key,
      };
    }
  }
}

/**
 * How the frame opens one of its destinations on the phone: over the mode's first destination,
 * in place of any other, so that the back button returns there and then leaves the app. The
 * frame sits in a group's layout: its navigation is the root stack of the groups.
 */
export function useOpenDestination(serviceMode: string | undefined): (href: string) => void {
  const navigation = useNavigation();
  const container = useNavigationContainerRef();
  const first = landingRoute({ service_mode: serviceMode }, undefined);
  return (href) => {
    const key = navigation.getState()?.key;
    const current = liveState(container.getRootState() as LiveState | undefined, key);
    if (!current) return;
    for (const move of frameMoves(current.routes, href, first)) {
      // Each move reads the state the one before it left.
      const stack = liveState(container.getRootState() as LiveState, key);
      if (stack)
        container.dispatch(action(move, stack) as Parameters<typeof container.dispatch>[0]);
    }
  };
}
