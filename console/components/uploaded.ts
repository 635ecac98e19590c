/** Where the browser finds an uploaded file: a stored path is relative to the upload base; a full address stays as it is. */
export function uploadedUrl(path: string): string {
  return /^(https?:)?\/\//.test(path) || path.startsWith('/') ? path : `/uploads/${path}`;
}
