// Settings shared by the stand-in host and the stand-in back ends (development only).
export const STAND_IN_SETTINGS = {
  /** The signed-in user's token that the stand-in host hands out and the back ends accept. */
  user_token: 'dev-user-token',
  user_id: 'dev-user',
  /** Path prefix of the back ends on the page's own origin. */
  back_ends_prefix: '/back_ends',
} as const;
