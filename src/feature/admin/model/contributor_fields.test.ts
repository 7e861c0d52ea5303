/*
 * Exercises the rules for the enrolment form's handle, pseudo and length limit, and the later
 * check of a stored website. A handle is checked first and only then turned into an address. The
 * website check goes the other way: it strips the prefix and applies the handle rule to the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedProfileAddress,
  handleError,
  limitFieldLength,
  profileAddress,
  pseudoError,
} from './contributor_fields';

const prefix = 'https://social.example/';
const bad = 'contributor_field_popup_website_error';

describe('the handle rule', () => {
  // At 30 letters the pattern still matches (one first character plus up to 29 more), so it is the
  // separate limit of 29 that refuses it.
  it.each([
    ['', null, null],
    ['   ', null, null],
    ['ada', null, 'https://social.example/ada'],
    ['ada.lovelace_1', null, 'https://social.example/ada.lovelace_1'],
    ['_ada', null, 'https://social.example/_ada'],
    ['9lives', null, 'https://social.example/9lives'],
    ['  ada.l  ', null, 'https://social.example/ada.l'],
    ['a'.repeat(29), null, `https://social.example/${'a'.repeat(29)}`],
    ['a'.repeat(30), bad, null],
    ['ada.', bad, null],
    ['.ada', bad, null],
    ['ada..l', bad, null],
    ['adé', bad, null],
    ['ада', bad, null],
    ['ada lovelace', bad, null],
    ['ada/../admin', bad, null],
    ['ada?x=1', bad, null],
    ['@ada', bad, null],
  ])('%j: error %j, address %j', (handle, error, address) => {
    expect(handleError(handle)).toBe(error);
    // profileAddress does not check the handle itself, so it is called only for handles that
    // passed.
    if (error === null) expect(profileAddress(handle, prefix)).toBe(address);
  });
});

describe('the pseudo rule', () => {
  it.each([
    ['', 'contributor_field_popup_pseudo_hint'],
    [' ', null],
    ['Ada', null],
    ['Ада Лавлейс', null],
  ])('%j: %j', (pseudo, error) => {
    expect(pseudoError(pseudo)).toBe(error);
  });
});

describe('the field length', () => {
  // One flag is four code units, so 30 flags hold 120 and the cut keeps 116, which is 29 whole
  // flags.
  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['a'.repeat(35), 'a'.repeat(29)],
    // Characters as seen, not code units: a flag or an accent is one.
    ['🇫🇷'.repeat(30), '🇫🇷'.repeat(29)],
    ['e\u0301'.repeat(30), 'e\u0301'.repeat(29)],
  ])('cuts %j to %j', (text, cut) => {
    expect(limitFieldLength(text)).toBe(cut);
  });
});

describe('a website checked again at acceptance', () => {
  // An empty handle and one with a trailing space would both pass handleError, which trims, so the
  // website check refuses them itself. The prefix's closing slash is what rules out a longer host
  // name.
  it.each([
    ['https://social.example/ada', 'https://social.example/ada'],
    [null, null],
    ['', null],
    ['https://social.example/', null],
    ['https://social.example/ada.', null],
    ['https://social.example/ada/more', null],
    ['https://social.example/ada ', null],
    ['https://social.example/ad%C3%A9', null],
    ['https://social.example.evil/ada', null],
    ['http://social.example/ada', null],
    ['javascript:alert(1)//https://social.example/ada', null],
    ['https://other.example/ada', null],
  ])('%j is kept as %j', (website, kept) => {
    expect(checkedProfileAddress(website, prefix)).toBe(kept);
  });
});
