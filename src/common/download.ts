/** The update dialog's request to download the installer, sent as JSON text on `start-download`. */
export interface DownloadRequest {
  url: string;
}
