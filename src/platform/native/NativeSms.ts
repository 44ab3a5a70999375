import sms from '../../../modules/bramble-sms';
import type { SmsService } from '../../core/ports';

/** SMSSDK through our `BrambleSms` module. */
export class NativeSms implements SmsService {
  async sendCode(phone: string, zone: string, template: string) {
    const { result, error } = await sms.sendCode(phone, zone, template);
    return { result, error };
  }
  async checkCode(phone: string, zone: string, code: string) {
    const { result, error } = await sms.checkCode(phone, zone, code);
    return { result, error };
  }
}
