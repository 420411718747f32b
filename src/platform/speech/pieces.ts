/** Longest piece handed to the engine at once: Chromium stops long utterances after some 15 s. */
const longestPiece = 200;

/** The text cut into sentences, and overlong sentences at a comma or blank. */
export function speechPieces(text: string): string[] {
  const sentences = text
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return sentences.flatMap((sentence) => {
    const pieces: string[] = [];
    let rest = sentence;
    while (rest.length > longestPiece) {
      const head = rest.slice(0, longestPiece);
      const cut = Math.max(head.lastIndexOf(', ') + 1, head.lastIndexOf(' '));
      const at = cut > 0 ? cut : longestPiece;
      pieces.push(rest.slice(0, at).trim());
      rest = rest.slice(at).trim();
    }
    if (rest !== '') pieces.push(rest);
    return pieces;
  });
}
