// The file host's agreement documents, which the login page's agreement line opens, and their admin route
// so that tests can serve a document of their own (a hostile one, for instance).
import { AGREEMENT_DOCUMENTS } from '../model/documents';
import { bodyRecord, optionalText } from './body';
import { publicRoute, rawRoute, ServiceError, type Route } from '../router';

/** The documents by file name, back to the seed's on a reset. */
export class DocumentStore {
  private readonly documents = new Map<string, string>();

  constructor() {
    this.reset();
  }

  get(file: string): string | undefined {
    return this.documents.get(file);
  }

  set(file: string, html: string): void {
    this.documents.set(file, html);
  }

  reset(): void {
    this.documents.clear();
    for (const [file, html] of Object.entries(AGREEMENT_DOCUMENTS)) this.documents.set(file, html);
  }
}

export function documentRoutes(documents: DocumentStore): Route[] {
  return [
    rawRoute('GET', '/oss/docs/:file', ({ params }) => {
      const html = documents.get(params.file);
      if (html === undefined)
        return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
    }),
  ];
}

export function documentAdminRoutes(documents: DocumentStore): Route[] {
  return [
    publicRoute('POST', '/__admin/documents/:file', ({ params, body }) => {
      const html = optionalText(bodyRecord(body), 'html');
      if (html === undefined) throw new ServiceError(400, 'invalid html');
      documents.set(params.file, html);
      return null;
    }),
  ];
}
