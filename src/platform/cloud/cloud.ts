import type { CloudAuth } from './cloud_auth';
import type { CloudDocuments } from './cloud_documents';
import { HttpCloudAuth } from './http_cloud_auth';
import { HttpCloudDocuments } from './http_cloud_documents';

/**
 * The address of the cloud service: VITE_CLOUD_URL when the build sets it (a wrapped app), else
 * the page's own origin, where `npm start` serves the service beside the app.
 */
export function cloudBaseUrl(): string {
  const configured = import.meta.env?.VITE_CLOUD_URL as string | undefined;
  if (configured) return configured;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  throw new Error('No cloud address: set VITE_CLOUD_URL');
}

let _auth: CloudAuth | null = null;
let _documents: CloudDocuments | null = null;

/** The app's cloud authentication, made on first use. */
export function cloudAuth(): CloudAuth {
  return (_auth ??= new HttpCloudAuth({ baseUrl: cloudBaseUrl() }));
}

/** The app's cloud document database, made on first use; its requests carry the signed-in user's token. */
export function cloudDocuments(): CloudDocuments {
  return (_documents ??= new HttpCloudDocuments({
    baseUrl: cloudBaseUrl(),
    getToken: (renew) => cloudAuth().getIdToken(renew),
  }));
}

/** Replaces the app's cloud (tests, or another backend on a wrapped build). */
export function setCloud(cloud: { documents?: CloudDocuments; auth?: CloudAuth }): void {
  if (cloud.auth) _auth = cloud.auth;
  if (cloud.documents) _documents = cloud.documents;
}
