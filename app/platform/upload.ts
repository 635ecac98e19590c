export const UPLOAD_TIMEOUT_MS = 60_000;

export interface UploadOptions {
  url: string;
  file: Blob;
  /** The form field of the file. */
  name?: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadReply {
  statusCode: number;
  /** The reply body as text; the caller decodes it. */
  data: string;
}

/** A multipart POST; resolves with any HTTP status, rejects when no reply arrives in time. */
export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  const form = new FormData();
  for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, value);
  form.append(options.name ?? 'file', asNamedFile(options.file, options.fileName));

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('upload timed out')), options.timeout ?? UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(options.url, {
      method: 'POST',
      headers: withoutContentType(options.header ?? {}),
      body: form,
      signal: controller.signal,
    });
    return { statusCode: response.status, data: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

/** The server reads the file's name from the form; a bare Blob (a canvas picture, say) has none. */
function asNamedFile(file: Blob, fileName: string | undefined): File {
  const name = fileName || (file instanceof File && file.name) || 'file';
  return file instanceof File && file.name === name ? file : new File([file], name, { type: file.type });
}

/** The browser writes the multipart content type with its boundary; a caller's own would break the body. */
function withoutContentType(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'));
}
