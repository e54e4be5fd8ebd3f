import { parseLanguageTag, type DeviceLocale, type PhoneLocale } from './DeviceLocale';

export class MemoryLocale implements DeviceLocale {
  private value: PhoneLocale | null;

  constructor(tag: string | null = 'en-US') {
    this.value = parseLanguageTag(tag);
  }

  set(tag: string | null): void {
    this.value = parseLanguageTag(tag);
  }

  current(): PhoneLocale | null {
    return this.value;
  }
}
