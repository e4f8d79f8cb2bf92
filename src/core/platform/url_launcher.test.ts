/*
 * Puts one table of addresses through both the scheme check and the memory launcher, which must
 * agree: an accepted address is recorded once, a refused one answers false and leaves no record.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl, MemoryUrlLauncher } from './url_launcher.ts';

describe('URL launcher', () => {
  // The padded address passes because it is trimmed before parsing; "not a url" already fails in
  // the parser.
  it.each([
    ['https://zelko.test/a', true],
    ['http://zelko.test/a', true],
    ['mailto:support@zelko.test', true],
    ['tel:+2250700000000', true],
    ['sms:+2250700000000', true],
    ['smsto:+2250700000000', true],
    ['market://details?id=com.wave.personal', true],
    ['whatsapp://send?phone=2250700000000', true],
    ['wave://pay', false],
    ['  https://zelko.test/padded  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['zelko://home', false],
    ['not a url', false],
  ])('%s may be launched: %s', async (address, ok) => {
    expect(launchableUrl(address) !== null).toBe(ok);
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.launch(address)).toBe(ok);
    expect(launcher.launched).toHaveLength(ok ? 1 : 0);
  });
});
