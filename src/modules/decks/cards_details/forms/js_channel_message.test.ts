/*
 * Covers both directions of the form channel: messages from a page are parsed into typed fields
 * with defaults, and calls to the page are written as script text. The parsing tests pin down
 * which key wins and which inputs throw. The script tests compare exact strings, then run the
 * scripts to see what the page functions really receive.
 */
import { describe, expect, it } from 'vitest';

import {
  ContentSource,
  ContentType,
  JSBridgeMethod,
  JavaScriptChannelMessage,
  MessageFormatError,
  PageScripts,
  _parseKeyValues,
  dataUriFor,
} from './js_channel_message';

describe('_parseKeyValues', () => {
  it.each([
    [['a', '', 'b'], ['1', '2', '3'], { a: '1', b: '2' }],
    [['a', 'a'], ['1', '2'], { a: '1' }],
    [['a', 'b'], ['1'], { a: '1', b: '' }],
    [['a'], undefined, {}],
    [[], ['1'], {}],
    [[1, null, 'c'], [2, { x: 1 }], { '1': '2', c: '{"x":1}' }],
  ])('keys %j with values %j', (keys, values, expected) => {
    // Empty names go before the pairing while values keep their places, so in the first row b
    // becomes the second name and takes '2', not '3'. In the last row null reads as an empty name
    // and drops out, which pairs 1 with 2 and c with the object's JSON text.
    expect(Object.fromEntries(_parseKeyValues(keys, values))).toEqual(expected);
  });
});

describe('JavaScriptChannelMessage', () => {
  it('reads a bare getImage with its defaults', () => {
    const message = JavaScriptChannelMessage.fromText('{"method":"getImage","id":"p1"}');
    expect(message.method).toBe(JSBridgeMethod.GetImage);
    expect([message.elementId, message.source, message.type, message.index]).toEqual([
      'p1',
      ContentSource.BOTH,
      ContentType.IMAGE,
      1,
    ]);
  });

  // A present allowGallery decides alone, even when its text picks no source: true hides the
  // camera in imageSource and the result is BOTH. A null imageSource counts as absent, so source
  // is read next.
  it.each([
    [{ allowGallery: true, imageSource: 'camera' }, ContentSource.BOTH],
    [{ allowGallery: 'camera' }, ContentSource.CAMERA],
    [{ imageSource: 'Photos' }, ContentSource.GALLERY],
    [{ imageSource: null, source: 'camera' }, ContentSource.CAMERA],
    [{ source: null }, ContentSource.BOTH],
  ])('media source of %j', (keys, expected) => {
    expect(JavaScriptChannelMessage.fromJson({ method: 'getImage', ...keys }).source).toBe(expected);
  });

  it.each([
    ['VIDEO', ContentType.VIDEO],
    ['video', ContentType.VIDEO],
    ['image', ContentType.IMAGE],
    [3, ContentType.IMAGE],
  ])('type %j', (type, expected) => {
    expect(JavaScriptChannelMessage.fromJson({ type }).type).toBe(expected);
  });

  it('reads numbers and flags leniently and prefers elementId', () => {
    const message = JavaScriptChannelMessage.fromJson({
      method: 'submitForm',
      elementId: 'e',
      id: 'i',
      newCardId: '25',
      index: '2',
      watermarkRequired: 'yes',
      sendBase4ImageToForm: 1,
    });
    expect(message.method).toBe(JSBridgeMethod.SubmitForm);
    expect([message.elementId, message.newCardId, message.index]).toEqual(['e', 25, 2]);
    expect([message.watermarkRequired, message.sendBase4ImageToForm]).toEqual([true, true]);
  });

  // The first three fail in fromText: a list, a text that does not parse, and valid JSON that is
  // no object. The last one parses and is refused later, when its id turns out to be a number.
  it.each(['[1]', 'not json', '"text"', '{"id":5}'])('refuses %s', (text) => {
    expect(() => JavaScriptChannelMessage.fromText(text)).toThrow(MessageFormatError);
  });

  it('names only the exact methods', () => {
    expect(JSBridgeMethod.from('SubmitForm')).toBe(JSBridgeMethod.Invalid);
    expect(JSBridgeMethod.from('deleteMedia')).toBe(JSBridgeMethod.DeleteMedia);
  });
});

describe('PageScripts', () => {
  it('gives the plain texts byte for byte', () => {
    expect(PageScripts.updateImage('p1')).toBe('updateImage("p1");');
    expect(PageScripts.updateImage('p1', 'http://127.0.0.1:9/x/a.jpg')).toBe(
      'updateImage("p1,http://127.0.0.1:9/x/a.jpg");',
    );
    // The index goes in as text, so 1 is written as "1" inside the JSON.
    expect(PageScripts.updateMedia('p1', '', 1)).toBe(`updateMedia('{"id":"p1","url":"","index":"1"}');`);
    expect(PageScripts.setValues('{"a":"b"}')).toBe(`setValues('{"a":"b"}');`);
    expect(PageScripts.setValuesForSubmission('')).toBe('setValuesForSubmission();');
    expect(PageScripts.setValuesForSubmission('{"t":[1]}')).toBe('setValuesForSubmission({"t":[1]});');
  });

  it.each([`O'Brien`, `x');alert(1);//`, `"}');alert(1);//`, 'a\\b', 'line\nbreak\u2028end'])(
    'hands %j to the page unchanged',
    (value) => {
      const received: string[] = [];
      const updateImage = (text: string) => received.push(text);
      const setValues = (text: string) => received.push(text);
      const json = JSON.stringify({ name: value });
      // Running the script with the page functions as parameters lets the JavaScript parser undo
      // the escaping. A value that closed its literal early would change the received texts or
      // break the script. The two calls cover both quote styles: updateImage uses double quotes,
      // setValues single ones.
      new Function('updateImage', 'setValues', PageScripts.updateImage(value) + PageScripts.setValues(json))(
        updateImage,
        setValues,
      );
      // The JSON must come back with its own backslashes intact, since the page still has to parse
      // it.
      expect(received).toEqual([value, json]);
    },
  );

  it('writes data URIs by extension', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(dataUriFor('/a/b.gif', bytes)).toBe('data:image/gif;base64,AQID');
    expect(dataUriFor('/a/b.png', bytes)).toBe('data:image/jpeg;base64,AQID');
  });
});
