export {
  type ActionName,
  type ActionOf,
  type ActionPayloads,
  ACTIONS,
  type AppAction,
  appAction,
  type CatalogueAction,
  CLEAR_DECKS_STORE,
  entityActionName,
  RESET_APP_STORE,
} from './actions';
export { type AppStore, createAppStore } from './createAppStore';
export { type AppDispatch, useAppDispatch, useAppSelector } from './hooks';
export { mapActionsToComponentInterface } from './mapActionsToComponentInterface';
export { initialState, rootReducer, type RootState } from './reducers';
export { formActions, type FormState } from './reducers/form';
export { ROUTE_FOCUSED } from './reducers/routes';
export type * from './types';
