import type { DatabaseTemplate } from '../types';

/** The packaged template file of each database, in `assets/db/`. */
export const TEMPLATE_FILES: Record<DatabaseTemplate, string> = {
  user: 'template.user.sqlite',
  content: 'template.sqlite',
};
