// Phone calls through a tel: link, which the phone's dialler picks up.
import type { PhonePort, PlatformError } from '../../platform/ports';

/** "tel:" and the number reduced to its digits, keeping a leading "+"; undefined without digits. */
export function telLink(number: string): string | undefined {
  const text = number.trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

export const webPhone: PhonePort = {
  makePhoneCall(number) {
    const href = telLink(number);
    if (href === undefined) return Promise.reject({ errMsg: '号码无效' } satisfies PlatformError);
    const link = document.createElement('a');
    link.href = href;
    link.click();
    return Promise.resolve();
  },
};
