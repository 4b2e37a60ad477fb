/** A page that shows one picture fitted to the view, which the web view can then zoom and pan. */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
};
const escape = (text: string) => text.replace(/[&"<>']/g, (c) => ESCAPES[c]);

export function pictureDocument(uri: string, label: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">' +
    '<style>html,body{margin:0;height:100%;background:transparent}' +
    'body{display:flex;align-items:center;justify-content:center}' +
    'img{max-width:100%;max-height:100%;object-fit:contain}</style></head>' +
    `<body><img src="${escape(uri)}" alt="${escape(label)}"></body></html>`
  );
}
