import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { digestOf, type Session } from './accounts.ts';
import type { KivoServer } from './kivoServer.ts';

export { apiLogin, DESIGNER_A, DESIGNER_B, POSTER, type Session } from './accounts.ts';

/** Registers a new account through the SMS code the development server keeps. */
export async function apiRegister(server: KivoServer, who: { phone: string; password: string; name: string }) {
  expect((await server.get(`front/get/sms/${who.phone}`)).status).toBe(1);
  const { code } = (await server.get(`__dev/sms?phone=${who.phone}`)).data;
  const answer = await server.post('jwt/reg', {
    phone: who.phone,
    verCode: String(code),
    password: digestOf(who.password),
    nickName: who.name,
  });
  expect(answer.status, answer.error?.[0]).toBe(1);
}

const PICTURE = fs.readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/icon.png'),
);

/** Publishes a work with one picture through the server's own upload, as the app does. */
export async function publishWork(server: KivoServer, who: Session, title: string, description: string) {
  const categories = await server.get('front/cate');
  const form = new FormData();
  form.append('cateId', String(categories.data[0].id));
  form.append('title', title);
  form.append('description', description);
  form.append('attachment', '1');
  form.append('photo0', new Blob([PICTURE], { type: 'image/png' }), 'work.png');
  const answer = await (
    await fetch(server.url + 'sample', {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}` },
      body: form,
    })
  ).json();
  expect(answer.status, answer.error?.[0]).toBe(1);
  return answer.data;
}

/** Logs in on the login scene that is open. */
export async function logInHere(page: Page, who: { phone: string; password: string }) {
  await page.getByTestId('login-phone').fill(who.phone);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
}

/** Waits until the text stands centred on the 360-wide screen: its scene has slid into place. */
export async function centred(page: Page, title: string) {
  const text = page.getByText(title, { exact: true }).last();
  await expect(async () => {
    const box = (await text.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThanOrEqual(2);
  }).toPass();
}
