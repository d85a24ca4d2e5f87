/** Set (true) by the build of the server's drawing of the page (scripts/build-first-screen.mjs). */
declare const __SERVER_DRAWING__: boolean | undefined;

/** Whether this code is drawing the page on the server, ahead of the app (the markup the page comes with). */
export const drawnForThePage = (): boolean => typeof __SERVER_DRAWING__ !== 'undefined' && __SERVER_DRAWING__;
