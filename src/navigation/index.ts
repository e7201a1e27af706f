export { navigationService } from './navigationService';
export { useServices } from './ServicesContext';
export { useAfterTransition } from './useAfterTransition';
