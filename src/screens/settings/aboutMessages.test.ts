import { aboutAr, aboutEn } from '../../l10n/sections/about';
import { isOpenableUrl } from '../../platform/links/LinkOpener';
import { buildMailtoUrl, emailSubject, shareMessage } from './aboutMessages';

/** What a mail app reads back out of the address. */
function readMailto(url: string) {
  const match = /^mailto:([^?]+)\?(.*)$/.exec(url);
  if (!match) throw new Error(`not a mailto address: ${url}`);
  const fields = Object.fromEntries(
    match[2].split('&').map((pair) => {
      const [key, value, ...rest] = pair.split('=');
      expect(rest).toEqual([]);
      return [key, decodeURIComponent(value)];
    }),
  );
  return { to: match[1], fields };
}

describe('the contact e-mail address', () => {
  it.each([
    ['an English subject', 'Zenfar Cal - 2.1.0 - android', 'As-Salam Alikom,'],
    ['Arabic texts', 'التقويم الزنفري - ٢.١.٠ - android', 'السلام عليكم،'],
    ['field separators in the subject', 'Q&A? #1 = yes', 'a&b=c?d#e'],
    ['line breaks and spaces', 'two\nlines', 'Salam,\r\n\r\nLine two\tend'],
    ['a plus and a percent sign', '100% + more', '+%20 is not a space'],
    ['empty texts', '', ''],
  ])('keeps %s whole', (_name, subject, body) => {
    const url = buildMailtoUrl('contact@example.org', subject, body);
    const afterQuery = url.slice(url.indexOf('?') + 1);
    // Nothing left that a mail app would read as the end of a field or of the address.
    expect(afterQuery.replace(/^subject=[^&]*&body=/, '')).not.toMatch(/[&?#=\s]/);
    expect(url).not.toMatch(/\s/);
    // The link opener refuses anything it could misread; this address must get through.
    expect(isOpenableUrl(url)).toBe(true);
    expect(readMailto(url)).toEqual({
      to: 'contact@example.org',
      fields: { subject, body },
    });
  });

  it('matches the exact form a mail app expects for the English catalogue', () => {
    expect(
      buildMailtoUrl(
        'contact@example.org',
        emailSubject('Zenfar Cal', '2.1.0', 'android'),
        aboutEn.emailBody,
      ),
    ).toBe(
      'mailto:contact@example.org?subject=Zenfar%20Cal%20-%202.1.0%20-%20android&body=As-Salam%20Alikom%2C',
    );
  });
});

describe('the e-mail subject', () => {
  it.each([
    ['Zenfar Cal', '2.1.0', 'android', 'Zenfar Cal - 2.1.0 - android'],
    ['Zenfar Cal', '', 'android', 'Zenfar Cal - android'],
    ['التقويم الزنفري', '1.0.0', 'web', 'التقويم الزنفري - 1.0.0 - web'],
  ])('%j, %j, %j → %j', (name, version, system, expected) => {
    expect(emailSubject(name, version, system)).toBe(expected);
  });
});

describe('the shared text', () => {
  const url = 'https://store.example/details?id=x';
  it.each([
    ['English with the address', aboutEn, url, `Check out this app:\n${url}`],
    ['Arabic with the address', aboutAr, url, `جرّب هذا التطبيق:\n${url}`],
    ['English before the address is known', aboutEn, '', 'Check out this app!'],
    ['Arabic before the address is known', aboutAr, '', 'جرّب هذا التطبيق!'],
  ])('%s', (_name, texts, address, expected) => {
    expect(shareMessage(texts, address)).toBe(expected);
  });
});
