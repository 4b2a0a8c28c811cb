// The organisation on its own back end.

/** The organisation's own id on the back end: sent as `pid`, and the default church no one can unfollow. */
export const ORG_PID = '12';
