// The avatar upload: the picture is kept by the service's picture store and served from the file host.
import type { PictureStore } from '../pictureStore';
import { type Route, sessionRoute } from '../router';

const UPLOAD_PATH = '/api/goods/app/goodsMgtFile/uploadPicture';
const AVATAR_FOLDER = 'upload/picture';

export function pictureRoutes(pictures: PictureStore): Route[] {
  return [
    sessionRoute('POST', UPLOAD_PATH, ({ headers, rawBody }) =>
      pictures.store(AVATAR_FOLDER, headers, rawBody),
    ),
    pictures.route(AVATAR_FOLDER),
  ];
}
