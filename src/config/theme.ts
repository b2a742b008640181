// Theme colours and compile-time switches.

/** The theme colour. */
export const color = '#57BEAE'
/** The theme colour as "r,g,b" for rgba() styles. */
export const rgbaColor = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)).join(',')
export const loginBgColor = '#FFFFFF'
/** A sign-in form's button while it cannot be used. */
export const disabledButtonColor = '#BFC3CB'
export const loginIconColor = '#000000'
/** 0: the sign-in page "/pages/login/index"; 1 selects a sign-in route this build does not hold. */
export const login_type = 0
/** 1: the home tab is "/pages/index/index"; otherwise "/pages/index/index_n". */
export const base_index = 1
export const is_middle_fast = 1
/** 1: the message centre is a tab; 0: the my page shows a "消息" row. */
export const is_tabbar_message = 1
/** Sent to the layout service as `apptype`. */
export const is_debug = 1
