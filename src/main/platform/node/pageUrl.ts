// Where each kind of page lives on the app origin.
import type { PageKind } from '../../../common/channels';

const PAGE_FOLDERS: Readonly<Record<PageKind, string>> = { main: 'main', casting: 'screen' };

export function pageUrl(appOrigin: string, page: PageKind, query?: Record<string, string>): string {
  const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query)}` : '';
  return `${appOrigin}/${PAGE_FOLDERS[page]}/index.html${search}`;
}
