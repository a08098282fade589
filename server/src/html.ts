// Server-rendered HTML with every interpolated value escaped.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Marks its text as finished markup: render passes an instance through unescaped, so code that
 * constructs one directly vouches for the text itself. Values put in through the html tag are
 * escaped first.
 */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped a second time. Both kinds of quote are covered, which lets a value stand inside a quoted
 * attribute as well as between tags.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

type Value = Html | string | number | boolean | null | undefined | readonly Value[];

function render(value: Value): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  // Lets a template write a condition inline and print nothing when it fails. Only these three
  // values vanish: 0 prints as "0" and true as "true".
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** Tagged template: `html\`<p>${text}</p>\`` escapes `text`; nested `html` values are kept. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Html {
  // A tagged template has one more literal part than it has values, so part 0 opens the text and
  // part i + 1 follows value i. With two values the order is part 0, value 0, part 1, value 1,
  // part 2.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Html(out);
}

/**
 * Goes into the page through new Html, since a style element does not decode entities: escaped
 * quotes around "Segoe UI" would break the rule.
 */
const STYLE = `
  :root { color-scheme: light; --ink: #1d232b; --muted: #5d6673; --line: #dde2e8; --accent: #0b4f8a; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #f6f7f9; }
  header { background: #fff; border-bottom: 1px solid var(--line); padding: 12px 24px; display: flex; gap: 24px; align-items: center; flex-wrap: wrap; }
  header strong { font-size: 17px; }
  nav a { margin-right: 16px; color: var(--accent); text-decoration: none; }
  nav a[aria-current="page"] { font-weight: 600; text-decoration: underline; }
  main { max-width: 1100px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  h2 { font-size: 18px; margin: 28px 0 12px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border: 1px solid var(--line); }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
  th { background: #eef1f5; font-weight: 600; font-size: 13px; }
  .cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 16px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 14px; }
  .card img { width: 100%; max-width: 220px; image-rendering: pixelated; display: block; margin: 8px auto; }
  .muted { color: var(--muted); font-size: 13px; }
  code, pre { font: 12px/1.4 ui-monospace, Menlo, Consolas, monospace; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f1f3f6; padding: 8px; border-radius: 4px; max-height: 240px; overflow: auto; }
  form.login { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 20px; max-width: 420px; }
  input[type=password] { width: 100%; padding: 8px; margin: 8px 0 12px; font: inherit; }
  button { font: inherit; padding: 8px 16px; border-radius: 6px; border: 1px solid var(--accent); background: var(--accent); color: #fff; cursor: pointer; }
  article { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 8px 24px 24px; }
`;

/**
 * Everything not named is denied, scripts included. The data: images are needed for the portal's
 * QR codes and the inline styles for the style element that page writes.
 */
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Returns a plain string for sending, so putting the result into another html template would
 * escape the whole document.
 */
export function page(title: string, body: Html, nav?: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        ${nav ?? ''}
        <main>${body}</main>
      </body>
    </html>`.text;
}
