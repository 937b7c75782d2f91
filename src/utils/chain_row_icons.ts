// The pictures of a chain history row's two directions, apart from the history's loader: the
// pages that show them load the loader (and the hash functions it reads Tron addresses with) only
// when they load rows.
export const SEND_ICON = 'assets/icon/send.png';
export const RECEIVE_ICON = 'assets/icon/receive.png';
