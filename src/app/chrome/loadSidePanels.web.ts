/** The panel and the log, in a bundle of their own: the start screen needs neither. */
export const loadSidePanels = () => import('./SidePanels.web');
