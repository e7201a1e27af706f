import { useDispatch, useSelector } from 'react-redux';

import type { CatalogueAction } from './actions';
import type { RootState } from './reducers';

/** Dispatch that takes only actions of the catalogue, each with the payload the map gives it. */
export type AppDispatch = <A extends CatalogueAction>(action: A) => A;

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector = useSelector.withTypes<RootState>();
