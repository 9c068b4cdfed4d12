/** Reply codes of the service that the account screens name. */
export const ResultCode = {
  SUCCESS: 0,
  Unauthorized: 401,
  ServerError: 500,
  NotFound: 404,
  NotAuth: 1006000000,
} as const;

export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode];
