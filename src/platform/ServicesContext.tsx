import { createContext, useContext } from 'react';

import type { Services } from '@/platform/types';

// Screens reach the platform's ports (alerts, files) through the services the root hands down.
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('navigation: useServices outside the app shell');
  return services;
}
