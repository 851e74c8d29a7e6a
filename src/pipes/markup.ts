// Record texts come from outside the app, so anything drawn as markup is escaped first.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

export interface MarkupReplacement {
  /** Plain text to look for. */
  find: string;
  /** Markup that takes the place of its first occurrence. */
  markup: string;
}

type Piece = { plain: string } | { markup: string };

/**
 * Escapes the text and puts each replacement's markup in place of the first occurrence of its
 * text, in order. Only text that no earlier replacement took is searched, so a later item never
 * matches inside markup already inserted.
 */
export function replaceFirstOccurrences(
  text: string,
  replacements: readonly MarkupReplacement[],
): string {
  const pieces: Piece[] = [{ plain: text }];
  for (const replacement of replacements) {
    if (replacement.find !== '') replaceFirst(pieces, replacement);
  }
  return pieces
    .map((piece) => ('plain' in piece ? escapeHtml(piece.plain) : piece.markup))
    .join('');
}

function replaceFirst(pieces: Piece[], { find, markup }: MarkupReplacement): void {
  for (const [index, piece] of pieces.entries()) {
    if (!('plain' in piece)) continue;
    const at = piece.plain.indexOf(find);
    if (at < 0) continue;
    pieces.splice(
      index,
      1,
      { plain: piece.plain.slice(0, at) },
      { markup },
      { plain: piece.plain.slice(at + find.length) },
    );
    return;
  }
}
