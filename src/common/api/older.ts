// The older server's path table (every operation a POST with the caller's object as body).
export const olderPaths = {
  getInfoList: 'tolvane/HomePage/msg_list',
  getMyIndex: '/merchant/AppMy/index',
} as const
