/*
 * Runs the manifest edit for UPI on a plain object, and checks that the app config lists the
 * plugin.
 */
import config from '../app.config';

const { addUpiQuery } = require('../plugins/withUpiQueries');

describe('the manifest entry that lets the app see UPI apps', () => {
  it('adds one <queries> intent for upi:// addresses, beside what is there, and only once', () => {
    const manifest = { manifest: { queries: [{ package: [{ $: { 'android:name': 'com.whatsapp' } }] }] } };
    // Applied twice to show that a repeat adds nothing; the edit changes the object in place.
    addUpiQuery(addUpiQuery(manifest));
    const upi = manifest.manifest.queries.filter((q: any) => q.intent?.[0]?.data?.[0]?.$['android:scheme'] === 'upi');
    expect(upi).toHaveLength(1);
    expect((upi[0] as any).intent[0].action[0].$['android:name']).toBe('android.intent.action.VIEW');
    // The WhatsApp entry plus the new one.
    expect(manifest.manifest.queries).toHaveLength(2);
  });

  it('is one of the app’s config plugins', () => {
    expect(config.plugins).toContain('./plugins/withUpiQueries.js');
  });
});
