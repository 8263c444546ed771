// What a viewer does not see, as SQL conditions the list queries add: the posters the viewer
// blocked, and the people the operators hid. Kept apart from the stores (no imports), so the
// posts, vehicles and people queries can take them without reaching back into this feature.

/**
 * True for a row whose poster (`column`, NULL for none) the viewer `@viewer` has not blocked;
 * a query without a viewer binds `@viewer` to 0, which blocks no one. The column is named with
 * its table (`posts.user_id`, `c.user_id`): a bare `user_id` would be the blocks' own.
 */
export const notBlockedBy = (column: string): string =>
  `NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewer AND b.blocked_user_id = ${column})`;

/** True for a person (`column`) the operators have not hidden from the people lists. */
export const notHiddenPerson = (column: string): string => `NOT EXISTS (SELECT 1 FROM hidden_people h WHERE h.user_id = ${column})`;

/** The `@viewer` of a query: the signed-in user, or 0 for a visitor. */
export const viewerParam = (viewerId: number | undefined): number => viewerId ?? 0;
