/** What an upload hands the transport: the request and where to report bytes sent. */
export interface UploadInit {
  method: string;
  headers: Record<string, string>;
  body: FormData;
  signal: AbortSignal;
}

/** The part of a response the API client reads. */
export interface UploadResponse {
  status: number;
  text(): Promise<string>;
}

/**
 * Sends a form with XMLHttpRequest, the one request in both React Native and the
 * browser that reports how far the upload has got.
 */
export function sendForm(url: string, init: UploadInit, onProgress: (sent: number, total: number) => void): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => {
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(new TypeError('Upload aborted'));
    if (init.signal.aborted) {
      reject(new TypeError('Upload aborted'));
      return;
    }
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body);
  });
}
