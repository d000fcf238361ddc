// What other features may use of the drawer.

/** The drawer's pages, in a chunk of their own. */
export const loadAppDrawer = () => import('./app_drawer');
