import type { RequestConfig } from '../../../../shared/http/apiTypes';

/**
 * For requests that carry the security password: they skip the page's record of the last submission,
 * so that not even a digest of the password lands in session storage.
 */
export const SECRET_BEARING: RequestConfig = { headers: { repeatSubmit: false } };
