/** The home screen's eight content calls, with the bodies the app sends (none for the two lists without fields). */
export const HOME_CALLS: readonly [string, unknown][] = [
  ['/client/Image/getGroupImage', { position: 'app_home_banner_one' }],
  ['/client/Image/getSingleImage', { position: 'app_home_banner_two' }],
  ['/client/Article/getArticleList', { category: 1 }],
  ['/client/Train/getTrainList', undefined],
  ['/client/Train/getTrainBaseList', undefined],
  ['/client/Team/getTeamList', { limit: 3 }],
  ['/client/net_class/getNetClassList', { limit: 4 }],
  ['/client/sketch/getSketchList', { limit: 2 }],
];
