/**
 * Twitter sends tweet texts with "&", "<" and ">" as character references; entity indices and
 * display_text_range still count the unescaped text, so only the text fields are escaped.
 */
export function escapeTweetText(text: string): string {
  return text.replace(/[&<>]/g, (char) => ESCAPES[char] ?? char);
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
