/**
 * Sending the sign-in code by SMS. The console sender is the development one: it prints the code
 * where the developer sees it. The Tencent Cloud sender calls SendSms with a template whose
 * parameters are the code and, when the template has a second one, the minutes it stays valid.
 * Either way the caller learns whether the text went out, so it can keep a code only when the
 * agent can receive it.
 */
import type { Logger } from './logger';
import { callTencentApi, type Tc3Credentials, type Tc3Options } from './tc3';
import { failure, isRecord, type Outcome } from './http';

export type SmsOutcome = Outcome<{ reference: string }>;

export interface SmsSender {
  send(phone: string, code: string): Promise<SmsOutcome>;
}

export function consoleSmsSender(log: Pick<Logger, 'info'>): SmsSender {
  return {
    async send(phone, code) {
      log.info(`[sms] verification code for ${phone}: ${code}`);
      return { ok: true, reference: 'console' };
    },
  };
}

export interface TencentSmsConfig {
  credentials: Tc3Credentials;
  sdkAppId: string;
  signName: string;
  templateId: string;
  /** Set when the template's second parameter is the code's validity in minutes. */
  validMinutes: number | null;
  region: string;
  endpoint: string;
}

const PROVIDER = 'tencent-sms';

/** Mainland numbers as the agents type them (11 digits) go out in E.164 form. */
function e164(phone: string): string {
  return phone.startsWith('+') ? phone : `+86${phone}`;
}

export function tencentSmsSender(config: TencentSmsConfig, options: Tc3Options): SmsSender {
  return {
    async send(phone, code) {
      const called = await callTencentApi(
        PROVIDER,
        config.endpoint,
        config.credentials,
        { service: 'sms', action: 'SendSms', version: '2021-01-11', region: config.region },
        {
          PhoneNumberSet: [e164(phone)],
          SmsSdkAppId: config.sdkAppId,
          SignName: config.signName,
          TemplateId: config.templateId,
          TemplateParamSet:
            config.validMinutes === null ? [code] : [code, String(config.validMinutes)],
        },
        options,
      );
      if (!called.ok) return called;
      const statuses = called.response.SendStatusSet;
      const status = Array.isArray(statuses) ? statuses[0] : undefined;
      if (!isRecord(status)) return failure(PROVIDER, 'bad-answer', 'answer without SendStatusSet');
      // Each number has its own verdict; only "Ok" means the text was accepted for delivery.
      if (status.Code !== 'Ok') {
        return failure(PROVIDER, 'rejected', `${String(status.Code)}: ${String(status.Message)}`);
      }
      return { ok: true, reference: String(status.SerialNo ?? '') };
    },
  };
}
