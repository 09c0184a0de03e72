import { kitOptions } from '../config';

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** ms; the page table's request time-out when absent. */
  timeout?: number;
  /** Aborts the request: it then rejects like one that got no reply. */
  signal?: AbortSignal;
}

export interface RequestResult {
  statusCode: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
  header: Record<string, string>;
}

/** Form fields: undefined is left out, null sent empty, records as JSON text. */
export function formEncode(data: Record<string, unknown> = {}): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    form.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Resolves with any HTTP reply; rejects with an Error when none arrives (network failure, time-out). */
export async function request(options: RequestOptions): Promise<RequestResult> {
  const method = options.method ?? 'GET';
  const timeout = options.timeout ?? kitOptions.networkTimeout.request;
  const form = formEncode(options.data);
  let url = options.url;
  const init: RequestInit = { method, headers: { ...options.header } };
  if (method === 'GET') {
    if (form) url += (url.includes('?') ? '&' : '?') + form;
  } else {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...options.header };
    init.body = form;
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const abort = (): void => controller.abort();
  if (options.signal?.aborted) abort();
  options.signal?.addEventListener('abort', abort);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const header: Record<string, string> = {};
    response.headers.forEach((value, name) => (header[name.toLowerCase()] = value));
    return { statusCode: response.status, data: parseBody(text), header };
  } catch (e) {
    throw new Error(timedOut ? `request:fail timeout ${timeout} ms` : `request:fail ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', abort);
  }
}

export interface TransferProgress {
  progress: number;
  totalBytesSent?: number;
  totalBytesWritten?: number;
  totalBytesExpected: number;
}

interface Task<T> {
  promise: Promise<T>;
  abort(): void;
}

/** One XMLHttpRequest transfer: resolves on any HTTP reply, rejects with an Error when none arrives. */
function transfer<T>(
  kind: 'uploadFile' | 'downloadFile',
  setup: (xhr: XMLHttpRequest) => void,
  body: XMLHttpRequestBodyInit | null,
  timeout: number,
  done: (xhr: XMLHttpRequest) => T,
): Task<T> {
  const xhr = new XMLHttpRequest();
  const promise = new Promise<T>((resolve, reject) => {
    setup(xhr);
    xhr.timeout = timeout;
    xhr.onload = () => resolve(done(xhr));
    xhr.onerror = () => reject(new Error(`${kind}:fail network error`));
    xhr.ontimeout = () => reject(new Error(`${kind}:fail timeout ${timeout} ms`));
    xhr.onabort = () => reject(new Error(`${kind}:fail abort`));
    xhr.send(body);
  });
  return { promise, abort: () => xhr.abort() };
}

export interface UploadOptions {
  url: string;
  file: Blob | File;
  /** The form field that carries the file. */
  name: string;
  fileName?: string;
  formData?: Record<string, string | number>;
  header?: Record<string, string>;
  timeout?: number;
  onProgress?: (p: TransferProgress) => void;
}

export type UploadTask = Task<{ statusCode: number; data: string }>;

export function uploadFile(options: UploadOptions): UploadTask {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, String(value));
  const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file');
  form.append(options.name, options.file, fileName);
  return transfer(
    'uploadFile',
    (xhr) => {
      xhr.open('POST', options.url);
      for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) =>
        options.onProgress?.({
          progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
          totalBytesSent: e.loaded,
          totalBytesExpected: e.total,
        });
    },
    form,
    options.timeout ?? kitOptions.networkTimeout.uploadFile,
    (xhr) => ({ statusCode: xhr.status, data: xhr.responseText }),
  );
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  onProgress?: (p: TransferProgress) => void;
}

export type DownloadTask = Task<{ statusCode: number; tempFilePath: string }>;

export function downloadFile(options: DownloadOptions): DownloadTask {
  return transfer(
    'downloadFile',
    (xhr) => {
      xhr.open('GET', options.url);
      xhr.responseType = 'blob';
      for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value);
      xhr.onprogress = (e) =>
        options.onProgress?.({
          progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
          totalBytesWritten: e.loaded,
          totalBytesExpected: e.total,
        });
    },
    null,
    options.timeout ?? kitOptions.networkTimeout.downloadFile,
    (xhr) => ({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(xhr.response as Blob) }),
  );
}
