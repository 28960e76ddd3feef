import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { isAllowedUrl, webUrlOpener } from './url-opener';

describe('canOpen', () => {
  it.each([
    ['https://orvane.example/watch?id=1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://Orvane.example', true],
    ['mailto:support@orvane.example', true],
    ['tel:+15550100200', true],
    ['whatsapp://send?phone=15550100200', true],
    [config.whatsappLink, true],
    [`mailto:${config.supportEmail}`, true],
    ['https://user:pass@orvane.example/', false],
    ['https://user@orvane.example/', false],
    ['https://@orvane.example/', false],
    ['https://orvane.example/@path', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://orvane.example/1234', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', false],
    ['//evil.example/', false],
    ['/relative/path', false],
    ['orvane.example', false],
    ['https:evil.example', false],
    ['https:/evil.example', false],
    ['https:\\\\evil.example', false],
    ['https://', false],
    ['\u0001https://orvane.example', false],
    ['\u0000javascript:alert(1)', false],
    ['\u001fjavascript:alert(1)', false],
    ['\u007fhttps://orvane.example', false],
    [' https://orvane.example', false],
    ['https://orvane.example/\n', false],
    ['mailto:', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});

describe('web opener', () => {
  it('opens allowed links outside the app without opener or referrer, and refuses the rest', async () => {
    const opened: string[][] = [];
    const opener = webUrlOpener((...args) => opened.push(args));
    expect(await opener.open('https://orvane.example/a')).toBe(true);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.canOpen('tel:123')).toBe(true);
    expect(opened).toEqual([['https://orvane.example/a', '_blank', 'noopener,noreferrer']]);
  });
});
