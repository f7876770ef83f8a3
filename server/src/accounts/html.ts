/**
 * Provides the HTML escaping and the page frame for text that ends up in markup. The escape table
 * covers both kinds of quotes, so escaped text fits in quoted attributes as well as between tags.
 */
const entities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  // One pass over the input, so the `&` of an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`. Escaping twice does show, as `&amp;` turns into `&amp;amp;`.
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

const style = `
body{margin:0;padding:0 16px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f3fe;color:#1d1b2e;}
main{box-sizing:border-box;max-width:420px;margin:48px auto;padding:32px 28px;background:#fff;border-radius:16px;box-shadow:0 4px 24px rgba(68,26,232,.08);}
h1{margin:0 0 8px;font-size:28px;background:linear-gradient(90deg,#441ae8,#f98939);-webkit-background-clip:text;background-clip:text;color:transparent;}
h2{margin:0 0 16px;font-size:20px;font-weight:600;}
p{line-height:1.5;}
label{display:block;margin:16px 0 6px;font-weight:600;}
input{box-sizing:border-box;width:100%;padding:12px 14px;border:2px solid #d9d6fb;border-radius:8px;font-size:16px;}
input:focus{outline:none;border-color:#9489f5;}
button,.button{display:inline-block;margin-top:20px;padding:12px 28px;border:0;border-radius:30px;background:#9489f5;color:#fff;font-size:16px;font-weight:600;text-decoration:none;cursor:pointer;}
button:hover,.button:hover{background:#7d70f0;}
.error{color:#c62039;}
`;

/** A small self-contained page in Lumora's look: no scripts, no external assets. */
export function page(title: string, body: string): string {
  // The title is escaped here, but `body` goes in as markup: callers must escape any outside value
  // before they put it there.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Lumora</title>
<style>${style}</style>
</head>
<body><main><h1>Lumora</h1><h2>${escapeHtml(title)}</h2>
${body}
</main></body>
</html>
`;
}
