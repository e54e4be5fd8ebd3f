import { platform } from '../platform';
import { SettingsStorage } from './SettingsStorage';

/** The stores of this maker ask that their users accept the privacy policy before use. */
export async function isHuaweiDevice(): Promise<boolean> {
  const maker = await platform.device.manufacturer();
  return (maker ?? '').toLowerCase().includes('huawei');
}

/** Shown on every opening until the person accepts it, and only on the phones that need it. */
export async function shouldShowPrivacyNotice(): Promise<boolean> {
  const [accepted, huawei] = await Promise.all([
    SettingsStorage.getPrivacyAccepted(),
    isHuaweiDevice(),
  ]);
  return !accepted && huawei;
}

export function acceptPrivacyNotice(): Promise<void> {
  return SettingsStorage.setPrivacyAccepted();
}
