// The current activities: none, so the client shows neither the gift button nor an advert.
import { type Route, sessionRoute } from '../router';

export function advertisingRoutes(): Route[] {
  return [sessionRoute('POST', '/api/content/app/advertising/findActiveAdvertising', () => [])];
}
