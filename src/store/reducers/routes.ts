import type { Scene } from '@/platform/types';
import type { AppAction } from '@/store/actions';
import type { RoutesState } from '@/store/types';

/** Dispatched by the store itself for each scene the router focuses. */
export const ROUTE_FOCUSED = 'routes/focus';

export const routeFocused = (scene: Scene): AppAction => ({ type: ROUTE_FOCUSED, payload: scene });

export function routes(state: RoutesState = { scene: null }, action: AppAction): RoutesState {
  return action.type === ROUTE_FOCUSED ? { scene: action.payload as Scene } : state;
}
