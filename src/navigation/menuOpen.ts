import { createContext } from 'react';

// Whether the side menu is open, handed to the scenes' bars by the stack: the drawer's own hook
// loads its native animation module, which a bar drawn alone in a test lacks.
export const MenuOpenContext = createContext(false);
