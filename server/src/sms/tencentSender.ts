import { sms } from 'tencentcloud-sdk-nodejs-sms';
import type { SmsSettings } from '../config.ts';
import type { SmsSender } from './sender.ts';
import { providerFailure } from './providerFailure.ts';
import { endpointOf } from './smsSettings.ts';

/** Seconds a send may take before the user is told to try later. */
const TIMEOUT_S = 10;

type TencentClient = InstanceType<typeof sms.v20210111.Client>;

/** Sends the codes through Tencent Cloud SMS (SendSms 2021-01-11), the code as the template's one parameter. */
export class TencentSmsSender implements SmsSender {
  private readonly client: TencentClient;

  constructor(private readonly settings: SmsSettings) {
    const endpoint = endpointOf(settings.endpoint);
    this.client = new sms.v20210111.Client({
      credential: { secretId: settings.keyId, secretKey: settings.keySecret },
      region: settings.region,
      profile: {
        httpProfile: {
          endpoint: endpoint?.host ?? 'sms.tencentcloudapi.com',
          protocol: endpoint?.https === false ? 'http://' : 'https://',
          reqTimeout: TIMEOUT_S,
        },
      },
    });
  }

  async send(phone: string, code: string): Promise<void> {
    let status: { Code?: string } | undefined;
    try {
      const answer = await this.client.SendSms({
        SmsSdkAppId: this.settings.appId,
        SignName: this.settings.signName,
        TemplateId: this.settings.template,
        TemplateParamSet: [code],
        PhoneNumberSet: [`+86${phone}`],
      });
      status = answer.SendStatusSet?.[0];
    } catch (error) {
      throw providerFailure('tencent', error);
    }
    // A number Tencent refuses (its limits, a blocked number) comes back in the status, not as an error.
    if (status?.Code !== 'Ok') throw providerFailure('tencent', { code: status?.Code });
  }
}
