/** One endpoint: its path on the API address and what it does. `desc` is never sent or shown. */
export interface ApiEntry {
  url: string;
  desc: string;
}
