/*
 * Checks that a posted form page message comes back either as an event with the same content or as
 * null, with one table for each outcome. The dropped cases cover a field of the wrong type, an
 * empty address, a prefix of another view, an unknown kind and data that is no object at all.
 */
import { describe, expect, it } from 'vitest';

import { readFormPageEvent } from './form_page_event';

const prefix = 'p1';

describe('readFormPageEvent', () => {
  it.each([
    ['an open with its address', { kvForm: 'open', prefix, url: 'https://a.example/' }],
    ['a message with its text', { kvForm: 'message', prefix, text: 'Saved' }],
    ['a swipe to the left', { kvForm: 'swipe', prefix, direction: 'left' }],
    ['a navigation', { kvForm: 'navigating', prefix }],
  ])('reads %s', (_name, data) => {
    // The reader builds a new object from the fields it has checked, so this compares content, not
    // identity.
    expect(readFormPageEvent(data, prefix)).toEqual(data);
  });

  it.each<[string, unknown]>([
    ['an open whose address is an object', { kvForm: 'open', prefix, url: { toString: 'x' } }],
    ['an open whose address is a list', { kvForm: 'open', prefix, url: ['https://a.example/'] }],
    ['an open without an address', { kvForm: 'open', prefix, url: '' }],
    ['a message whose text is a number', { kvForm: 'message', prefix, text: 5 }],
    ['a swipe in no direction', { kvForm: 'swipe', prefix, direction: 'up' }],
    ['another view’s page', { kvForm: 'open', prefix: 'p2', url: 'https://a.example/' }],
    ['an unknown kind', { kvForm: 'run', prefix, script: 'x' }],
    ['a kind that is not text', { kvForm: { length: 1 }, prefix }],
    ['no object', 'open'],
    ['null', null],
  ])('drops %s', (_name, data) => {
    expect(readFormPageEvent(data, prefix)).toBeNull();
  });
});
