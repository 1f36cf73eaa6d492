/*
 * Pins down which addresses the feedback form lets through, one table for those that pass and one
 * for those refused; a row's description and address make up the test's title.
 */
import { isAcceptedEmailAddress } from './emailAddress';

describe('the feedback form accepts an address by its own pattern', () => {
  it.each([
    ['one letter, at, one letter, a full stop and two letters', 'a@b.co'],
    ['a plus sign before the at sign', 'ana+portraits@mail.com'],
    ['a comma before the at sign', 'ana,b@mail.com'],
    ['full stops before the at sign', 'ana.b.c@mail.com'],
    ['two full stops after the at sign', 'ana@mail.co.uk'],
    ['a last part of a letter followed by digits', 'ana@mail.c0m'],
    ['anything after the matched part', 'ana@mail.com and more'],
    ['a hyphen inside the part right after the at sign', 'ana@my-mail.com'],
    ['hyphens and digits inside it', 'ana@mail-2-go.example.org'],
    ['a hyphenated part further on', 'ana@mail.my-host.com'],
  ])('passes: %s (%s)', (_, address) => {
    expect(isAcceptedEmailAddress(address)).toBe(true);
  });

  it.each([
    ['a hyphen directly after the at sign', 'ana@-mail.com'],
    ['a hyphen directly before the full stop', 'ana@mail-.com'],
    ['no full stop after the at sign', 'ana@mailcom'],
    ['a leading space', ' ana@mail.com'],
    ['a full stop directly after the at sign', 'ana@.mail.com'],
    ['nothing before the at sign', '@mail.com'],
    ['no at sign', 'ana.mail.com'],
    ['a digit where the last part begins', 'ana@mail.1com'],
  ])('refuses: %s (%s)', (_, address) => {
    expect(isAcceptedEmailAddress(address)).toBe(false);
  });
});
