// Learners' typed texts (comments, questions, replies) are plain text. They are stored as typed and
// turned into HTML only when served, so a stored text can never carry markup into a screen.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Escaped, with each line break (\r\n, \r or \n) as `<br>`. */
export function plainTextHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}
