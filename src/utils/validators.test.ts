/*
 * Checks the form-field validators against the English catalogue: each returns the text to show,
 * or undefined for a valid value. The tables also fix the order of the checks, since a value with
 * several faults gets the message of the first one that fails.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import {
  validateEmptyAndEmailField,
  validateEmptyAndMinimumField,
  validateEmptyField,
  validatePasswordField,
} from './validators';

const en = AppLocalizationsEn;

describe('validateEmptyField', () => {
  // The trailing space belongs to the message, which is the catalogue's text, the label and one
  // space.
  it.each([
    ['', 'Please key in Email '],
    [null, 'Please key in Email '],
    [' ', undefined],
    ['x', undefined],
  ])('%j → %j', (value, expected) => {
    expect(validateEmptyField(en, 'Email', value)).toBe(expected);
  });
});

describe('validateEmptyAndEmailField', () => {
  // The domain rows turn on its character sets: a label takes "-" but not "_", and a letter must
  // follow the dot, so "example.123" fails.
  it.each([
    ['', 'Please key in Email '],
    ['user@example.com', undefined],
    ['user@my-company.com', undefined],
    ['first.last+tag@mail.co', undefined],
    ['a,b@example.com', undefined],
    ['user@example.com and more', undefined],
    ['User@Example.COM', undefined],
    ['user@example', 'Invalid email'],
    ['user@.com', 'Invalid email'],
    ['user@example.123', 'Invalid email'],
    ['@example.com', 'Invalid email'],
    [' user@example.com', 'Invalid email'],
    ['user example@x.com', 'Invalid email'],
    ['user@exa_mple.com', 'Invalid email'],
  ])('%j → %j', (value, expected) => {
    expect(validateEmptyAndEmailField(en, 'Email', value)).toBe(expected);
  });
});

describe('validateEmptyAndMinimumField', () => {
  it.each([
    ['', 'Please key in Current Password '],
    ['1234567', 'Minimum 8 characters'],
    ['12345678', undefined],
    ['😀😀😀😀', undefined], // eight UTF-16 code units
  ])('%j → %j', (value, expected) => {
    expect(validateEmptyAndMinimumField(en, 'Minimum 8 characters', 8, 'Current Password', value)).toBe(
      expected,
    );
  });
});

describe('validatePasswordField', () => {
  // "Ab1@xyz" has seven characters. With `minLength` 8 the length text comes first; without it the
  // strength pattern, which itself wants eight, gives the hint. The rows after it each break one
  // strength rule: no capital, a space, no symbol. Two equal empty values still count as empty,
  // not as a match.
  it.each([
    ['', '', {}, 'Please key in Password '],
    ['Strong@123', 'Strong@124', { minLength: 8 }, en.password_not_match],
    ['Ab1@xyz', 'Ab1@xyz', { minLength: 8 }, en.update_password_desc],
    ['Ab1@xyz', 'Ab1@xyz', {}, en.invalid_password_hint],
    ['abc1@defg', 'abc1@defg', { minLength: 8 }, en.invalid_password_hint],
    ['Abc1@def g', 'Abc1@def g', {}, en.invalid_password_hint],
    ['Abcdefg1', 'Abcdefg1', {}, en.invalid_password_hint],
    ['Strong@123', 'Strong@123', { minLength: 8 }, undefined],
    ['Strong@123', 'Strong@123', {}, undefined],
  ])('%j against %j %j → %j', (value, other, options, expected) => {
    expect(validatePasswordField(en, value, other, 'Password', options)).toBe(expected);
  });
});
