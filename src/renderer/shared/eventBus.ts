import mitt from 'mitt';

/** The session signals of the HTTP client, the only events on the page's bus. */
export type SessionEvents = {
  unauthorized: { path: '/login'; cleanAccounts: true };
  logOut: { cleanAccounts: true };
};

export const eventBus = mitt<SessionEvents>();
