// The client's one logging seam. Never pass tokens, passwords or request headers here.
export const log = {
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, describeDetail(detail));
  },
  error(message: string, detail?: unknown): void {
    if (detail === undefined) console.error(message);
    else console.error(message, describeDetail(detail));
  },
};

/** How a detail reads after its message: an error as its name, code, status and message. */
export function describeDetail(detail: unknown): string {
  if (detail instanceof Error) {
    const extra = detail as Error & { code?: unknown; status?: unknown };
    return [detail.name, extra.code, extra.status, detail.message].filter((x) => x !== undefined && x !== '').join(' ');
  }
  return typeof detail === 'string' ? detail : String(detail);
}
