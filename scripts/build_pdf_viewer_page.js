// The page that the Android PDF viewer opens in its web view: the renderer and its worker from the
// installed pdfjs-dist, inlined, so the device fetches nothing to show a document. It is an asset
// file beside the bundle, not part of it: the web view reads it only when a document opens.
//
// Written at build time and never committed: metro.config.js writes it before every bundle (web,
// Android export, `expo start`, a native build), and `node scripts/build_pdf_viewer_page.js` does
// by hand. Jest never reads it.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const checkout = dirname(require.resolve('../package.json'));
const PDF_VIEWER_PAGE_FILE = join(checkout, 'assets', 'generated', 'pdf_viewer_page.html');

// A script text inside the page: JSON-quoted, with "</" broken so it never closes the tag.
const quoted = (source) => JSON.stringify(source).replace(/<\//g, '<\\/');

/** The page's text, built from the installed renderer; its version is in the page's head. */
function pdfViewerPage() {
  const root = dirname(require.resolve('pdfjs-dist/package.json'));
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const renderer = readFileSync(join(root, 'legacy', 'build', 'pdf.min.mjs'), 'utf8');
  const worker = readFileSync(join(root, 'legacy', 'build', 'pdf.worker.min.mjs'), 'utf8');
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="generator" content="pdfjs-dist ${version}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes">
<style>body{margin:0;padding:12px;background:#F5F7FB}canvas{display:block;width:100%;height:auto;margin:0 0 12px}</style>
</head><body><div id="pages"></div><script>
const RENDERER = ${quoted(renderer)};
const WORKER = ${quoted(worker)};
const post = (m) => window.ReactNativeWebView.postMessage(JSON.stringify(m));
const moduleUrl = (source) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
let started = false;
async function show(base64) {
  const text = atob(base64);
  const data = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) data[i] = text.charCodeAt(i);
  const pdfjs = await import(moduleUrl(RENDERER));
  pdfjs.GlobalWorkerOptions.workerSrc = moduleUrl(WORKER);
  const doc = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
  const host = document.getElementById('pages');
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale: 2 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    host.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
  }
  post({ type: 'ready', pages: doc.numPages });
}
function receive(event) {
  let message;
  try { message = JSON.parse(event.data); } catch { return; }
  if (message.type !== 'document' || started) return;
  started = true;
  show(message.data).catch(() => post({ type: 'failed' }));
}
window.addEventListener('message', receive);
document.addEventListener('message', receive);
post({ type: 'waiting' });
</script></body></html>
`;
}

/** Writes the page when it is missing or was built from another renderer; returns its path. */
function writePdfViewerPage(file = PDF_VIEWER_PAGE_FILE) {
  const page = pdfViewerPage();
  let current = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // not built yet
  }
  if (current !== page) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, page);
  }
  return file;
}

module.exports = { PDF_VIEWER_PAGE_FILE, pdfViewerPage, writePdfViewerPage };

if (require.main === module) {
  const file = writePdfViewerPage();
  console.log(`pdf viewer page written to ${file}`);
}
