import mitt from 'mitt';

/** The signals of the HTTP client, the only events on the page's bus. */
export type SessionEvents = {
  unauthorized: { path: '/login'; cleanAccounts: true };
  logOut: { cleanAccounts: true };
  /** The service answered a request with its envelope: whatever was out is reachable again. */
  serviceAnswered: undefined;
};

export const eventBus = mitt<SessionEvents>();
