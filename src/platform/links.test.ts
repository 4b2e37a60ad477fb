/*
 * Checks which addresses openLink hands to the system, with Linking.openURL replaced by a spy.
 * Refusals and failures alike must come back as false, not as a rejection.
 */
import { Linking } from 'react-native';
import { openLink } from './links';

describe('openLink', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));

  it.each([
    'https://norvanta.example/results',
    'http://127.0.0.1:8080/x',
    'mailto:office@norvanta.example',
    'tel:+912012345678',
    'market://details?id=com.norvanta',
    'HTTPS://NORVANTA.EXAMPLE',
  ])('opens %s', async (url) => {
    await expect(openLink(url)).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'content://x', '', 'no-scheme', null, 42])(
    'refuses and logs %j',
    async (url) => {
      // jest.mocked changes only the type, so console.warn has to be a mock already; clearing it
      // keeps warnings from earlier cases out of the check.
      const warn = jest.mocked(console.warn);
      warn.mockClear();
      await expect(openLink(url)).resolves.toBe(false);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('reports a link the system cannot open without throwing', async () => {
    // The tel: address passes the scheme check, so the false comes from the rejected openURL.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await expect(openLink('tel:123')).resolves.toBe(false);
  });
});
