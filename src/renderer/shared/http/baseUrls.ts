// Fixed addresses of the service, settings of the build.

/** The API address of the service. */
export function getApiBaseUrl(): string {
  return import.meta.env.VITE_API_BASE_URL;
}

/** The file host to which relative picture and document paths are joined. */
export function getFileBaseUrl(): string {
  return import.meta.env.VITE_FILE_BASE_URL;
}

/** The message socket on the API host, path "/mt_ws". */
export function getWebSocketUrl(): string {
  return import.meta.env.VITE_WS_URL;
}

/** The service's help site, opened in the system browser. */
export function getHelpSiteUrl(): string {
  return import.meta.env.VITE_HELP_SITE_URL;
}
