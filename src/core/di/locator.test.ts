/*
 * Checks that Locator runs a factory at every lookup, returns a singleton as it is, and names the
 * key when it is missing or registered twice.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, Locator } from './locator';

class Repo {}
/**
 * Keys are matched by identity, so lookups need this very token, not another of the same name.
 */
const Palette = new InjectionToken<{ name: string }>('Palette');

describe('Locator', () => {
  it('makes a new object at every request from a factory, and hands out the one shared object', () => {
    const di = new Locator();
    di.registerFactory(Repo, () => new Repo());
    const shared = { name: 'dark' };
    di.registerSingleton(Palette, shared);
    expect(di.get(Repo)).not.toBe(di.get(Repo));
    expect(di.get(Palette)).toBe(shared);
  });

  it('names what is missing', () => {
    expect(() => new Locator().get(Palette)).toThrow('Nothing is registered for Palette');
  });

  it('refuses a second registration of one type', () => {
    const di = new Locator();
    di.registerFactory(Repo, () => new Repo());
    // Both kinds of registration share one map, so they clash.
    expect(() => di.registerSingleton(Repo, new Repo())).toThrow('Repo is already registered');
  });
});
