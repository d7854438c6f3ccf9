// The words and picture of every share card the app hands out (a module of their own: the
// tracking page's card takes these without the shared behaviour).
export const SHARE_TITLE = '省心发大票，就选OsmundPellaro'
export const SHARE_IMAGE = '/static/static/image/share.png'
