/**
 * How close to the end of the conversation (in points) the reader must be for the
 * list to follow new content there. Further up, the reader is reading history and
 * stays where they are: a new message or a picture that loads pulls nobody away.
 */
export const NEAR_END_PX = 120;

/** In the inverted list the end is at offset 0. */
export function followsEnd(offsetFromEnd: number): boolean {
  return offsetFromEnd <= NEAR_END_PX;
}
