// The app's page as it was before it carried its first screen: without the answers written into
// it and without the home the server drew, so that only what the app itself saved or fetches can
// be drawn.

const FIRST_ANSWERS = /<script nonce="[^"]*">window\.__KIVO_FIRST__=.*?<\/script>/;
/** The root element with the server's drawing in it: the drawing ends where the bundle's scripts begin. */
const DRAWN_ROOT = /<div id="root">[\s\S]*?<\/div>(?=\s*<script)/;

export function withoutFirstScreen(html: string): string {
  return html.replace(FIRST_ANSWERS, '').replace(DRAWN_ROOT, '<div id="root"></div>');
}
