/** Paths that belong to the server, never to the web app's own routing. */
export const SERVER_PATHS =
  /^\/(public|v0|dev|docs|employer|terms-condition|privacy-policy|\.well-known)(\/|$|\?)/;
