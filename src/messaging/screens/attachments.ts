// What an attachment URL is, by the ending of its path: chat and group posts draw a
// video, a picture or a file row from it.

const VIDEO = /\.(mp4|mov|webm|m4v)(\?.*)?$/i;
const IMAGE = /\.(jpe?g|png|webp|gif)(\?.*)?$/i;
const WEB_OR_LOCAL = /^(https?|blob|file):/i;

/** The address without a fragment, so "clip.mp4#t=3" is still a video. */
function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** A web, blob or file address: something a picture can be drawn from. */
export function isFetchable(url: string): boolean {
  return WEB_OR_LOCAL.test(url.trim());
}

export function isVideoUrl(url: string): boolean {
  return isFetchable(url) && VIDEO.test(withoutFragment(url));
}

export function isImageUrl(url: string): boolean {
  return IMAGE.test(withoutFragment(url));
}

/**
 * The file name a link row shows: the last path segment before any query,
 * percent-decoded; a malformed escape is shown as it stands, never an error.
 */
export function fileNameOf(url: string): string {
  const path = withoutFragment(url).split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // "report%E0.pdf" stays as it was written
  }
  return name.trim() === '' ? 'فایل' : name;
}
