/** The first `limit` UTF-16 code units of `text`, with "..." only when something was cut. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}
