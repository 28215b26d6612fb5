// Forms with files: building them, and sending them with a limit that follows the
// upload's progress. Only the screens that send files (chat attachments, the
// profile photo) reach this module, so the sign-in screen's start-up does not carry
// it; building the first form loads it, and loading it hands the sender to
// ./apiTransport.

import { appendFile } from '../platform/upload';
import { networkError } from './apiError';
import { currentUploader, deadline, setFormSender, UPLOAD_MS_PER_MB, UPLOAD_TIMEOUT_MS } from './apiTransport';
import type { Answer, Deadline, FormValue, Method, Multipart, UploadProgress } from './apiTransport';

const MB = 1024 * 1024;

export function multipart(parts: readonly (readonly [string, FormValue | null | undefined])[], onProgress?: UploadProgress): Multipart {
  return { multipart: parts.filter((p): p is readonly [string, FormValue] => p[1] != null), ...(onProgress ? { onProgress } : {}) };
}

// A large video on a slow line takes many minutes: the limit counts from the last
// bytes that went out and grows with what is still to send, so only an upload that
// has stalled is given up.
function uploadLimitMs(toSend: number): number {
  return UPLOAD_TIMEOUT_MS + Math.round((Math.max(0, toSend) / MB) * UPLOAD_MS_PER_MB);
}

/** Bytes of the form's parts whose size the platform knows before sending (the web's blobs). */
function knownSize(form: FormData): number {
  let bytes = 0;
  const each = (form as { forEach?: FormData['forEach'] }).forEach;
  if (typeof each !== 'function') return 0;
  each.call(form, (value) => {
    const size = typeof value === 'string' ? value.length : (value as { size?: unknown }).size;
    if (typeof size === 'number' && Number.isFinite(size)) bytes += size;
  });
  return bytes;
}

async function upload(method: Method, url: string, headers: Record<string, string>, body: Multipart): Promise<Answer> {
  let limit: Deadline | undefined;
  try {
    const form = new FormData();
    for (const [name, value] of body.multipart) {
      if (typeof value === 'string') form.append(name, value);
      else await appendFile(form, name, value);
    }
    const controller = new AbortController();
    const started = deadline(uploadLimitMs(knownSize(form)), controller);
    limit = started;
    const report = body.onProgress;
    const res = await started.race(
      currentUploader()(url, { method, headers, body: form, signal: controller.signal }, (sent, total) => {
        started.extend(uploadLimitMs(total - sent));
        if (report) {
          try {
            report(sent, total);
          } catch {
            // a listener's fault must not fail the upload
          }
        }
      }),
    );
    started.extend(UPLOAD_TIMEOUT_MS);
    return { status: res.status, text: res.status === 204 ? '' : await started.race(res.text()) };
  } catch {
    throw networkError();
  } finally {
    limit?.clear();
  }
}

setFormSender(upload);
