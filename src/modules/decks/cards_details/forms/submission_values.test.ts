/*
 * Covers turning a submission's fields into JSON text and swapping media references for local
 * addresses. The lookup is passed in as a function, so the tests use stubs: one that never finds a
 * file, and one that records what it was asked.
 */
import { describe, expect, it } from 'vitest';

import { submissionValuesJson } from './submission_values';

describe('submissionValuesJson', () => {
  it('keeps quotes, drops line breaks and tabs, and turns odd values into text', async () => {
    const json = await submissionValuesJson(
      { name: "O'Brien", note: 'say "hi"\n\tthere\r', count: 3, flag: true, list: [1] },
      () => Promise.resolve(null),
    );
    expect(JSON.parse(json)).toEqual({
      name: "O'Brien",
      note: 'say "hi"there',
      count: '3',
      flag: '',
      list: '[1]',
    });
  });

  it('serves cached media by their local URLs and leaves the rest alone', async () => {
    const asked: string[] = [];
    const json = await submissionValuesJson(
      {
        photo: 'media/to_be_uploaded/a1/t1.jpg',
        full: 'http://127.0.0.1:8080/media/x/v.mp4',
        missing: 'media/none/n.png',
        again: 'media/to_be_uploaded/a1/t1.jpg',
      },
      (match) => {
        asked.push(match);
        return Promise.resolve(
          match.includes('none') ? null : `http://localhost:9/p/${match.split('/').pop()}`,
        );
      },
    );
    // Four fields lead to three lookups: the path repeated in `again` is asked for once, and its
    // answer replaces both places. References are asked for in the order they appear in the JSON
    // text.
    expect(asked).toEqual([
      'media/to_be_uploaded/a1/t1.jpg',
      'http://127.0.0.1:8080/media/x/v.mp4',
      'media/none/n.png',
    ]);
    expect(JSON.parse(json)).toEqual({
      photo: 'http://localhost:9/p/t1.jpg',
      full: 'http://localhost:9/p/v.mp4',
      missing: 'media/none/n.png',
      again: 'http://localhost:9/p/t1.jpg',
    });
  });
});
