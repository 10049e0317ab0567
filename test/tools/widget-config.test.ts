/*
 * Checks the two steps that lead to a filled widget configuration: loading the build values, then
 * putting them into the project's real config.xml. The filled text is parsed as XML and read
 * through the DOM, so the file needs a test environment that has DOMParser. The loading tests pass
 * their own environment object and follow SERVICE_URL through to the accepted address or the
 * error.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBuildConfig } from '../../tools/build-config.ts';
import { fillWidgetConfig } from '../../tools/widget-config.ts';

const template = readFileSync(resolve(import.meta.dirname, '../../config.xml'), 'utf8');

describe('widget configuration', () => {
  it('fills every per-build value and keeps the fixed preferences', () => {
    const config = loadBuildConfig({});
    const xml = new DOMParser().parseFromString(fillWidgetConfig(template, config), 'application/xml');
    // Keyed by name, so a repeated preference would count once in the total below.
    const preferences = Object.fromEntries(
      [...xml.querySelectorAll('preference')].map((p) => [p.getAttribute('name'), p.getAttribute('value')]),
    );
    expect(Object.keys(preferences)).toHaveLength(21);
    expect(preferences).toMatchObject({
      permissions: 'none',
      'android-minSdkVersion': '7',
      'com.urbanairship.in_production': 'true',
      'com.urbanairship.gcm_sender': config.push.gcmSender,
    });
    expect(xml.querySelector('widget')!.getAttribute('id')).toBe(config.applicationId);
    expect([...xml.querySelectorAll('access')].map((a) => a.getAttribute('origin'))).toEqual([
      'http://127.0.0.1',
    ]);
    expect(xml.querySelectorAll('icon')).toHaveLength(5);
  });

  it('refuses a configuration that lacks a value', () => {
    const config = loadBuildConfig({});
    // The cast gets the incomplete object past the type checker, so that the check at run time is
    // what refuses it.
    const { push: _push, ...withoutPush } = config;
    expect(() => fillWidgetConfig(template, withoutPush as typeof config)).toThrow(/push\.inProduction/);
  });
});

describe('build configuration', () => {
  it('lets SERVICE_URL override both base addresses, adding the final slash', () => {
    const config = loadBuildConfig({ SERVICE_URL: 'https://news.example.org/api' });
    expect(config.service.production).toBe('https://news.example.org/api/');
    expect(config.service.staging).toBe('https://news.example.org/api/');
  });

  // Each address ends in a slash, so it gets past that check and fails at a later one: the first
  // two parse but have a refused protocol or host, the third does not parse. Production is checked
  // before staging, hence its name in the first message.
  it.each([
    ['ftp://x/', /service\.production must use https/],
    ['http://news.example.org/', /must use https/],
    ['not an address/', /absolute address/],
  ])('rejects the base address %s', (address, problem) => {
    expect(() => loadBuildConfig({ SERVICE_URL: address })).toThrow(problem);
  });

  // The host is compared without its port, so any port on this machine passes over plain http.
  it.each(['http://localhost:8081/', 'http://127.0.0.1:9/', 'https://news.example.org/v2/'])(
    'accepts the base address %s',
    (address) => {
      expect(loadBuildConfig({ SERVICE_URL: address }).service.production).toBe(address);
    },
  );
});
