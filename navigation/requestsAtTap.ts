import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/** What a route's screen asks for as it is opened, known once the screen's code has come. */
export type AskAhead = (params: never) => void;

/**
 * A stack's router that, as a tap pushes (or swaps in) a route, starts the requests of the route's
 * screen at once, in the tap's own handler: the screen's first render and the push are then no longer
 * in their way. `askers` is read at each action, so a screen whose code arrives later joins then.
 * Asking twice for one opening sends nothing more (see `requestsAhead`), so a router run again for the
 * same action changes nothing.
 */
export function requestsAtTap<Params extends ParamListBase>(askers: Partial<Record<keyof Params, AskAhead>>) {
  return <Action extends NavigationAction>(
    original: Router<StackNavigationState<Params>, Action>,
  ): Partial<Router<StackNavigationState<Params>, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      // Equivalent mutant (`next !== state` → true): an unchanged state holds no route it did not hold before.
      if (next && next !== state) {
        const before = new Set(state.routes.map((route) => route.key));
        for (const route of next.routes) {
          if (route.key !== undefined && before.has(route.key)) continue;
          (askers[route.name] as ((params: unknown) => void) | undefined)?.(route.params);
        }
      }
      return next;
    },
  });
}
