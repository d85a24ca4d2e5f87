import type { Page } from '@playwright/test';

/**
 * The home the server drew comes with the page and is on screen before the app runs; a tap on it
 * then does nothing, as for a person tapping that early. A test acts on the app itself: a load
 * of the page returns once the app's first drawing has replaced the server's.
 */
export function waitForLiveAppOnLoad(page: Page): void {
  const appLive = () => page.waitForFunction(() => document.querySelector('.kivo-first-screen') === null);
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await appLive();
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await appLive();
    return response;
  };
}
