import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Alipay's open API gateway on loopback, for a server outside development mode: the data
 * folder gets a key set as a deployment has it (our app's pair and Alipay's public key, no
 * sandbox half), and the gateway plays Alipay's mobile web payment. A browser sent to it with
 * a correctly signed `alipay.trade.wap.pay` pays at once: the gateway posts Alipay's signed
 * notify to the order's notify address, then sends the browser back to its return address
 * with the fields Alipay adds there.
 */
export interface FakeAlipayGateway {
  dataDir: string;
  /** The gateway address for the server (KIVO_ALIPAY_GATEWAY). */
  gatewayUrl: string;
  /** Order numbers paid, in order. */
  paid: string[];
  close(): Promise<void>;
}

const APP_ID = '2021000000000001';

function keyPair() {
  return crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

/** Alipay's signed text: the fields sorted by name, as name=value joined by "&". */
function signContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

function chinaTime(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

export async function startFakeAlipayGateway(): Promise<FakeAlipayGateway> {
  const dataDir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'kivo-e2e-alipay-'));
  const app = keyPair();
  const alipay = keyPair();
  const keyDir = path.join(dataDir, 'alipay');
  fs.mkdirSync(keyDir, { recursive: true, mode: 0o700 });
  const write = (name: string, text: string) => fs.writeFileSync(path.join(keyDir, name), text, { mode: 0o600 });
  write('app-private.pem', app.privateKey);
  write('app-public.pem', app.publicKey);
  write('alipay-public.pem', alipay.publicKey);
  write('app-id', APP_ID);

  const paid: string[] = [];
  const pay = async (fields: Record<string, string>): Promise<{ status: number; location?: string; text?: string }> => {
    const { sign, ...signed } = fields;
    const genuine =
      !!sign &&
      signed.app_id === APP_ID &&
      signed.method === 'alipay.trade.wap.pay' &&
      crypto.createVerify('RSA-SHA256').update(signContent(signed), 'utf8').verify(app.publicKey, sign, 'base64');
    if (!genuine) return { status: 400, text: 'invalid-signature' };
    const biz = JSON.parse(fields.biz_content) as { out_trade_no: string; total_amount: string; subject: string };
    const tradeNo = `2099${Date.now()}`;
    const time = chinaTime();
    const notify: Record<string, string> = {
      notify_time: time,
      notify_type: 'trade_status_sync',
      notify_id: crypto.randomUUID().replace(/-/g, ''),
      app_id: APP_ID,
      charset: 'utf-8',
      version: '1.0',
      trade_no: tradeNo,
      out_trade_no: biz.out_trade_no,
      total_amount: biz.total_amount,
      receipt_amount: biz.total_amount,
      buyer_pay_amount: biz.total_amount,
      subject: biz.subject,
      trade_status: 'TRADE_SUCCESS',
      gmt_create: time,
      gmt_payment: time,
    };
    const notifySign = crypto
      .createSign('RSA-SHA256')
      .update(signContent(notify), 'utf8')
      .sign(alipay.privateKey, 'base64');
    const answer = await fetch(fields.notify_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ ...notify, sign: notifySign, sign_type: 'RSA2' }).toString(),
    }).then((r) => r.text());
    if (answer !== 'success') return { status: 502, text: `the notify was answered "${answer}"` };
    paid.push(biz.out_trade_no);
    const back = new URL(fields.return_url);
    for (const [name, value] of Object.entries({
      out_trade_no: biz.out_trade_no,
      trade_no: tradeNo,
      total_amount: biz.total_amount,
      app_id: APP_ID,
    })) {
      back.searchParams.set(name, value);
    }
    return { status: 302, location: back.toString() };
  };

  const server = http.createServer((request, response) => {
    const fields = Object.fromEntries(new URL(request.url ?? '/', 'http://gateway').searchParams);
    pay(fields).then(
      ({ status, location, text }) =>
        response
          .writeHead(status, location ? { location } : { 'content-type': 'text/plain; charset=utf-8' })
          .end(text ?? ''),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    dataDir,
    gatewayUrl: `http://127.0.0.1:${port}/gateway.do`,
    paid,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
