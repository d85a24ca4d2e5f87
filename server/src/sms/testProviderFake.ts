import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One SendSms request as the fake provider received it. */
export interface ReceivedSend {
  provider: 'aliyun' | 'tencent';
  authorization: string;
  phone: string;
  signName: string;
  template: string;
  /** The code the template was filled with. */
  code: string;
  appId?: string;
}

/** What the fake answers: a send taken, or refused with the provider's error code. */
export type FakeVerdict = { ok: true } | { ok: false; code: string };

/**
 * A loopback stand-in for both providers' SendSms endpoints, answering as they do: Aliyun's
 * RPC call (parameters in the query, `Code: "OK"`), Tencent's JSON call (`SendStatusSet`).
 */
export async function startSmsProviderFake() {
  const received: ReceivedSend[] = [];
  let verdict: FakeVerdict = { ok: true };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += String(chunk)));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      const authorization = req.headers.authorization ?? '';
      if (req.headers['x-tc-action'] === 'SendSms') {
        const sent = JSON.parse(body);
        received.push({
          provider: 'tencent',
          authorization,
          phone: sent.PhoneNumberSet[0],
          signName: sent.SignName,
          template: sent.TemplateId,
          code: sent.TemplateParamSet[0],
          appId: sent.SmsSdkAppId,
        });
        const status = verdict.ok
          ? { Code: 'Ok', Message: 'send success' }
          : { Code: verdict.code, Message: 'refused' };
        res.end(
          JSON.stringify({
            Response: { SendStatusSet: [{ ...status, PhoneNumber: sent.PhoneNumberSet[0] }], RequestId: 'r' },
          }),
        );
      } else if (req.headers['x-acs-action'] === 'SendSms') {
        const query = new URL(req.url ?? '/', 'http://fake').searchParams;
        received.push({
          provider: 'aliyun',
          authorization,
          phone: query.get('PhoneNumbers') ?? '',
          signName: query.get('SignName') ?? '',
          template: query.get('TemplateCode') ?? '',
          code: JSON.parse(query.get('TemplateParam') ?? '{}').code,
        });
        const code = verdict.ok ? 'OK' : verdict.code;
        res.end(JSON.stringify({ Code: code, Message: code, RequestId: 'r', BizId: 'b' }));
      } else {
        res.statusCode = 404;
        res.end('{}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answerWith(next: FakeVerdict) {
      verdict = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
