/*
 * Pins the hash, the reply parser and the device record to fixed expected values, with fakes
 * standing in for page, storage and network. The fingerprint computed directly and the uuid that
 * later joins the record must be the same string, which ties the two halves together. The address
 * lookup is shared module state, so the record tests clear it before they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerprint_id, get_device_record, parse_ip_reply, reset_ip_lookup, UUID_KEY } from './device';
import { murmur3_text } from './murmur3';
import { fake_platform, fake_storage, fake_transport } from './test_fakes';

describe('MurmurHash3 x64-128 and the fingerprint id', () => {
  it('gives the digest bytes in order', () => {
    expect(murmur3_text('The quick brown fox jumps over the lazy dog', 0)).toBe(
      '6c1b07bc7bbc4be347939ac4a93c437a',
    );
  });

  it('lays the user agent and address digest out as the fingerprint id', () => {
    expect(fingerprint_id('TestAgent/1.0 (tablet)', '203.0.113.7')).toBe(
      'a9b59d17-9734-1da2-8566-84c46956e797',
    );
  });
});

describe('IP lookup replies', () => {
  it.each([
    ['{"ip":"203.0.113.7"}', '203.0.113.7'],
    ['203.0.113.7\n', '203.0.113.7'],
    ['{"ip":"::1"}', '::1'],
    ['"2001:db8::8a2e:370:7334"', '2001:db8::8a2e:370:7334'],
    ['<b>1</b>', undefined],
    ['{"ip":"<b>1</b>"}', undefined],
    ['1'.repeat(2000), undefined],
    ['999.1.1.1', undefined],
    ['{"ip":"1:2:3"}', undefined],
  ])('reads %s as %s', (reply, ip) => {
    expect(parse_ip_reply(reply)).toBe(ip);
  });
});

describe('device record', () => {
  beforeEach(() => reset_ip_lookup());

  it('gains ip and a stored uuid once the lookup answers, and keeps the device id in its cookie', async () => {
    const storage = fake_storage();
    const platform = fake_platform();
    const options = { domain: '', platform, storage, ip_lookup_url: '/ip' };
    const record = get_device_record({
      ...options,
      transport: fake_transport({ ip_reply: '{"ip":"203.0.113.7"}' }),
    });
    // Keys come in insertion order. The lookup's callback runs in a later microtask, so ip and
    // uuid cannot be here yet.
    expect(Object.keys(record)).toEqual([
      'resolution',
      'ua',
      'platform',
      'cpu',
      'density',
      'process_id',
      'uid',
      'la',
    ]);
    expect(record.resolution).toBe('1180x820');
    await vi.waitFor(() => expect(record.uuid).toBe('a9b59d17-9734-1da2-8566-84c46956e797'));
    expect([record.ip, storage.read(UUID_KEY)]).toEqual(['203.0.113.7', record.uuid]);
    // The lookup is already settled, so this transport is never asked; uid comes back from the
    // shared platform's cookie.
    const second = get_device_record({ ...options, transport: fake_transport() });
    expect(second.uid).toBe(record.uid);
    expect(second.process_id).not.toBe(record.process_id);
  });

  it('adds neither ip nor uuid when the lookup fails', async () => {
    const record = get_device_record({
      domain: '',
      platform: fake_platform(),
      storage: fake_storage(),
      transport: fake_transport(),
      ip_lookup_url: '/ip',
    });
    // Lets the failed lookup's callbacks run first; checked at once, the keys would be absent
    // either way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect('ip' in record || 'uuid' in record).toBe(false);
  });
});
