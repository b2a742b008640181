// Names of the storage entries the app keeps. The HTTP clients read the session
// entries straight from storage for every request; the store writes them.

export const ACCESS_TOKEN_KEY = 'AUTH_TOKEN_ACCESS_TOKEN'
export const ACCESS_SECRET_KEY = 'AUTH_TOKEN_ACCESS_SECRET'
export const UNION_TOKEN_KEY = 'AUTH_TOKEN_UNION_TOKEN'
/** The signed-in user's record (kept without its tokens). */
export const USER_INFO_KEY = 'USER_INFOR_MATION'
export const PUSH_CLIENT_ID_KEY = 'TARVIK_APP_PUSH_CLIENT_ID'
/** JSON text of the app server's whole configuration `data`; written, never read back. */
export const INIT_SETTING_KEY = 'INIT_SETTING'
/** The layout configuration text, its hash and the layout-initialised flag. */
export const DIY_COMMON_KEY = 'TARVIK_DIY_COMMON'
export const DIY_COMMON_MD5_KEY = 'TARVIK_DIY_COMMON_MD5'
export const DIY_IS_INIT_KEY = 'TARVIK_COMMON_IS_INIT'
/** The personalised-recommendation switch of the settings page (a boolean; absent is off). */
export const PERSONALIZED_RECOMMENDATION_KEY = 'personalized_recommendation'
