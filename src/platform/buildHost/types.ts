/** Where the back end is: the origin of its REST interface and of its WebSocket. */
export type BuildOrigins = {
  http: string;
  ws: string;
};

export type BuildHost = {
  BUILD_ORIGINS: BuildOrigins;
};
