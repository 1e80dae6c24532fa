/**
 * Builds complete HTML pages as strings: a shared shell with the styles, and the escaping that
 * keeps plain text from being read as markup. The shell escapes the title itself but inserts the
 * body as it is. Callers therefore escape each piece of text before they put it into the body.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the & of an inserted entity is not escaped again: "<b>"
  // becomes "&lt;b&gt;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export function pageShell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f6f7f5; }
main { max-width: 720px; margin: 0 auto; padding: 16px; background: #fff; min-height: 100vh; box-sizing: border-box; }
h1 { font-size: 20px; margin: 8px 0 12px; }
img { max-width: 100%; height: auto; }
.meta { color: #999; font-size: 13px; }
.author { display: flex; align-items: center; gap: 8px; margin-bottom: 12px; }
.author img { width: 36px; height: 36px; border-radius: 50%; }
.pictures img { display: block; width: 100%; margin: 8px 0; border-radius: 6px; }
.button { display: block; margin: 16px auto; padding: 10px; max-width: 280px; text-align: center; color: #fff; background: #39b54a; border-radius: 22px; text-decoration: none; }
table { border-collapse: collapse; } td, th { border: 1px solid #ddd; padding: 4px 8px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
