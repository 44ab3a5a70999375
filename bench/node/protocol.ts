/** What a Node benchmark process prints before its figures, as one JSON line. */
export const FIGURES_MARK = '@@figures ';

/** The benchmark groups that run in a Node process of their own. */
export const NODE_GROUPS = ['P1', 'P5', 'R1', 'R5'] as const;
