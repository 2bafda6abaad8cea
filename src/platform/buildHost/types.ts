/** Where the back end is: the origin of its REST interface and of its WebSocket. */
export type BuildOrigins = {
  http: string;
  ws: string;
};

export type BuildHost = {
  BUILD_ORIGINS: BuildOrigins;
  /** Scheme and host of the public maps web service that route links open in. */
  MAPS_ORIGIN: string;
  /** The browser tests' build: stand-ins that only those tests drive are switched on. */
  E2E_BUILD: boolean;
};
