import dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { Config } from '@alicloud/openapi-client';
import type { SmsSettings } from '../config.ts';
import type { SmsSender } from './sender.ts';
import { providerFailure } from './providerFailure.ts';
import { endpointOf } from './smsSettings.ts';

// The package is CommonJS with its client as `exports.default`.
const Dysmsapi = dysmsapi.default;

/** Time a send may take before the user is told to try later. */
const TIMEOUT_MS = 10_000;

/** Sends the codes through Aliyun's SMS service (SendSms), with the template's `code` parameter. */
export class AliyunSmsSender implements SmsSender {
  private readonly client: InstanceType<typeof Dysmsapi>;

  constructor(private readonly settings: SmsSettings) {
    const endpoint = endpointOf(settings.endpoint);
    this.client = new Dysmsapi(
      new Config({
        accessKeyId: settings.keyId,
        accessKeySecret: settings.keySecret,
        endpoint: endpoint?.host ?? 'dysmsapi.aliyuncs.com',
        protocol: endpoint?.https === false ? 'http' : 'https',
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      }),
    );
  }

  async send(phone: string, code: string): Promise<void> {
    let answer: { code?: string } | undefined;
    try {
      const sent = await this.client.sendSms(
        new SendSmsRequest({
          phoneNumbers: phone,
          signName: this.settings.signName,
          templateCode: this.settings.template,
          templateParam: JSON.stringify({ code }),
        }),
      );
      answer = sent.body;
    } catch (error) {
      throw providerFailure('aliyun', error);
    }
    // Aliyun answers a refused send (unknown template, the phone's daily limit, …) with HTTP 200.
    if (answer?.code !== 'OK') throw providerFailure('aliyun', { code: answer?.code });
  }
}
