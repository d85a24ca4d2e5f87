import type { AppContext } from '../context.ts';
import type { ServerConfig } from '../config.ts';
import { AliyunSmsSender } from './aliyunSender.ts';
import { SmsCodes } from './codes.ts';
import { DevSmsSink, NoSmsProvider, type SmsSender } from './sender.ts';
import { smsProviderOf } from './smsSettings.ts';
import { TencentSmsSender } from './tencentSender.ts';

declare module '../context.ts' {
  interface AppServices {
    sms: SmsCodes;
  }
}

/** The context's SMS codes, made on first use, sent through the provider the settings choose. */
export function smsCodes(ctx: AppContext): SmsCodes {
  ctx.services.sms ??= new SmsCodes(ctx, ctx.repos.sms, smsSenderOf(ctx.config), ctx.secrets.sms);
  return ctx.services.sms;
}

/** The sender of the chosen provider; the start has refused settings it could not serve. */
function smsSenderOf(config: ServerConfig): SmsSender {
  switch (smsProviderOf(config)) {
    case 'dev':
      return new DevSmsSink();
    case 'aliyun':
      return new AliyunSmsSender(config.sms);
    case 'tencent':
      return new TencentSmsSender(config.sms);
    default:
      return new NoSmsProvider();
  }
}
