/*
 * Runs addresses through the website check, each with or without a profile prefix, and expects
 * either the address to open or null.
 */
import { describe, expect, it } from 'vitest';
import { openableWebsite } from './creator_website';

describe('which creator websites may open', () => {
  it.each([
    ['https://art.example/me', null, 'https://art.example/me'],
    ['  https://art.example/me  ', null, 'https://art.example/me'],
    ['http://art.example/me', null, null],
    ['javascript:alert(1)', null, null],
    ['intent://scan#Intent;scheme=zxing;end', null, null],
    ['mailto:me@art.example', null, null],
    ['https://user:pw@art.example/', null, null],
    ['art.example/me', null, null],
    ['', null, null],
    [null, null, null],
    // Under a profile prefix, only that network's profiles.
    ['https://social.example/ada', 'https://social.example/', 'https://social.example/ada'],
    ['https://social.example.evil/ada', 'https://social.example', null],
    ['https://other.example/ada', 'https://social.example/', null],
  ])('%j under prefix %j opens %j', (address, prefix, expected) => {
    expect(openableWebsite(address, prefix)).toBe(expected);
  });
});
