// The network time-outs of the app configuration, in ms: the request layer and both picture
// uploads read them here, beneath themselves (`pages.ts` re-exports them with the rest of
// the configuration).
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}
