/** Where the server serves a stored upload, from its path relative to the upload base. */
export function uploadedUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : `/uploads/${path.replace(/^\/+/, '')}`;
}
