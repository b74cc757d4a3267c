/*
 * Tests how the code generator's form grows from a server definition and what happens when it is
 * submitted. `loaded` builds a bloc on hand-made dependencies that record what was sent, shown and
 * said, and brings it through its first load on a fake clock. `choose` then acts as the user on a
 * drop-down, and `form` reads back the visible fields with their options. Choices must be made in
 * the order the fields appear, because a later field does not exist until the earlier ones are
 * chosen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RestApiErrorType, RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import type { JsonMap } from '../../../core/parsing';
import { DynamicFieldDropDownEditWidget } from '../../../widgets/dynamic_fields/dropdown/edit';
import {
  AuthenticationSignUpCodeGeneratorBloc,
  type CodeInfo,
  type CodeGeneratorDependencies,
} from './signup_code_generation_bloc';

/**
 * Enough for the bloc here, since the fakes for messages and codes ignore the context.
 */
const context = { navigator: null };
let clock: FakeClock;

// A new clock per test, set before the bloc is made, so timers do not depend on real time or on an
// earlier test.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9, 0));
  AppClock.use(clock);
});

afterEach(() => AppClock.reset());

const value = (label: string) => ({ displayValue: label });

/** Three drop-downs and three combinations, one value key per field each. */
function cascade(sequences: [number, number, number] = [1, 2, 3]): JsonMap {
  return {
    fieldsMeta: {
      A: { type: 'DROPDOWN', displayValue: 'A', sequence: sequences[0] },
      B: { type: 'DROPDOWN', displayValue: 'B', sequence: sequences[1] },
      C: { type: 'DROPDOWN', displayValue: 'C', sequence: sequences[2] },
    },
    fieldsValues: [
      { A: { a1: value('a1') }, B: { b1: value('b1') }, C: { c1: value('c1') } },
      { A: { a1: value('a1') }, B: { b2: value('b2') }, C: { c2: value('c2') } },
      { A: { a2: value('a2') }, B: { b3: value('b3') }, C: { c3: value('c3') } },
    ],
    message: '',
  };
}

/**
 * The three lists are filled by the fakes in call order, so a test can check both what happened
 * and how often.
 */
interface Fixture {
  bloc: AuthenticationSignUpCodeGeneratorBloc;
  sent: JsonMap[];
  shown: CodeInfo[];
  messages: string[];
}

async function loaded(
  data: JsonMap,
  codeReply = RestApiResponse.success({ qr_code: 'QR7', qr_validity_in_minutes: 15 }),
) {
  // The fakes write into this object, so it must exist before the bloc that receives them; the
  // bloc is put in just below.
  const f: Fixture = { bloc: null as never, sent: [], shown: [], messages: [] };
  const deps: CodeGeneratorDependencies = {
    userHandle: () => 5001,
    getFields: async () => RestApiResponse.success(data),
    getCode: async (values, userHandle) => {
      // Keeps the user handle together with the values, so one comparison covers the whole
      // request.
      f.sent.push({ user_id: userHandle, ...values });
      return codeReply;
    },
    showMessage: async (_c, message) => {
      f.messages.push(message);
    },
    showCode: async (_c, info) => {
      f.shown.push(info);
    },
    unFocus: () => undefined,
  };
  f.bloc = new AuthenticationSignUpCodeGeneratorBloc(deps);
  const loading = f.bloc.getFieldsData();
  // Lets the load run as far as it can first, so a timer it sets is there before the clock moves.
  await flushMicrotasks();
  // Moves one second without waiting for it; the load is awaited after this because a pending
  // timer would otherwise hold it up for good.
  clock.advance(1_000);
  await loading;
  return f;
}

/** Each shown field with the value keys it offers. */
function form(f: Fixture): [string, string[]][] {
  return f.bloc.editors.value.map((editor) => [
    editor.getFieldId(),
    editor instanceof DynamicFieldDropDownEditWidget ? [...editor.options.value.keys()] : [],
  ]);
}

/**
 * Looks the editor up anew each time, since an earlier choice may have replaced the list.
 */
function choose(f: Fixture, fieldId: string, key: string): void {
  const editor = f.bloc.editors.value.find((e) => e.getFieldId() === fieldId);
  // Fails with the field's name when the form does not show it yet, which is clearer than an error
  // from a missing method.
  if (!(editor instanceof DynamicFieldDropDownEditWidget)) throw new Error(`no drop-down ${fieldId}`);
  editor.choose(key);
}

const selected = (f: Fixture, fieldId: string) =>
  (f.bloc.editors.value.find((e) => e.getFieldId() === fieldId) as DynamicFieldDropDownEditWidget).getValue();

describe('the cascade', () => {
  it('grows one drop-down at a time and narrows each to what the earlier choices allow', async () => {
    const f = await loaded(cascade());
    expect(f.bloc.ready.value).toEqual({ ready: true, error: null });
    expect(form(f)).toEqual([['A', ['a1', 'a2']]]);
    choose(f, 'A', 'a1');
    expect(form(f)).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1', 'b2']],
    ]);
    // Of the two rows with a1, only the second has b2, so C offers c2 and not c1.
    choose(f, 'B', 'b2');
    expect(form(f)).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1', 'b2']],
      ['C', ['c2']],
    ]);
    // Changing the first level removes C and rebuilds B from the row with a2.
    choose(f, 'A', 'a2');
    expect(form(f)).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b3']],
    ]);
    // The old b2 is not offered under a2, so it must not survive as a hidden choice.
    expect(selected(f, 'B')).toBe('');
  });

  // Compared as text, '10' comes before '2', and B would count as the earlier level. Choosing A
  // again would then leave B's old choice and C standing.
  it('orders the levels by number: with sequences 2 and 10 a new first choice drops the second', async () => {
    const f = await loaded(cascade([2, 10, 11]));
    choose(f, 'A', 'a1');
    choose(f, 'B', 'b1');
    expect(form(f).map(([id]) => id)).toEqual(['A', 'B', 'C']);
    choose(f, 'A', 'a2');
    expect(form(f)).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b3']],
    ]);
    expect(selected(f, 'B')).toBe('');
  });

  it('keeps the definition’s key for a meta sequence of -1', async () => {
    const data = cascade();
    // A still acts as the first level: choosing a2 narrows B to b3, as it does with sequence 1.
    (data['fieldsMeta'] as JsonMap)['A'] = { type: 'DROPDOWN', displayValue: 'A', sequence: -1 };
    const f = await loaded(data);
    choose(f, 'A', 'a2');
    expect(form(f)).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b3']],
    ]);
  });

  it('shows a text field only once the choices narrow the combinations to one that has it', async () => {
    const f = await loaded({
      fieldsMeta: {
        A: { type: 'DROPDOWN', displayValue: 'A', sequence: 1 },
        shop: { type: 'TEXTFIELD', displayValue: 'Shop', sequence: 2 },
      },
      fieldsValues: [
        { A: { a1: value('a1') }, shop: {} },
        { A: { a2: value('a2') } },
        { A: { a2: value('a2') } },
      ],
    });
    // Two rows match a2, so the choice has not come down to a single row and no text field may
    // appear.
    choose(f, 'A', 'a2');
    expect(form(f).map(([id]) => id)).toEqual(['A']);
    // One row matches a1 and it has the shop field, which now joins the form.
    choose(f, 'A', 'a1');
    expect(form(f).map(([id]) => id)).toEqual(['A', 'shop']);
  });

  // The three numbers lie before, between and after the drop-downs' 1 and 3. The result is the
  // same for all: the text field waits for both choices and comes last, even with sequence 0.
  it.each([
    ['below the drop-downs', 0],
    ['between them', 2],
    ['after them', 9],
  ])(
    'shows a text field whose sequence is %s once every choice narrows to one combination',
    async (_n, seq) => {
      const f = await loaded({
        fieldsMeta: {
          A: { type: 'DROPDOWN', displayValue: 'A', sequence: 1 },
          B: { type: 'DROPDOWN', displayValue: 'B', sequence: 3 },
          shop: { type: 'TEXTFIELD', displayValue: 'Shop', sequence: seq },
        },
        fieldsValues: [
          { A: { a1: value('a1') }, B: { b1: value('b1') }, shop: {} },
          { A: { a1: value('a1') }, B: { b2: value('b2') } },
        ],
      });
      choose(f, 'A', 'a1');
      expect(form(f).map(([id]) => id)).toEqual(['A', 'B']);
      // b2 comes down to one row, but that row has no shop field: a single match alone is not
      // enough.
      choose(f, 'B', 'b2');
      expect(form(f).map(([id]) => id)).toEqual(['A', 'B']);
      choose(f, 'B', 'b1');
      expect(form(f).map(([id]) => id)).toEqual(['A', 'B', 'shop']);
    },
  );

  // The first case has a server message, which is shown as it is; the second has none and gets the
  // general text. Both must also end the loading state.
  it.each([
    ['an empty meta', { fieldsMeta: {}, fieldsValues: [{}], message: 'Not for you' }, 'Not for you'],
    [
      'no combinations and no message',
      { fieldsMeta: { A: {} }, fieldsValues: [] },
      'Oops, something went wrong. Please try again',
    ],
  ])('%s shows the error view', async (_name, data, error) => {
    const f = await loaded(data);
    expect(f.bloc.ready.value).toEqual({ ready: false, error });
    expect(f.bloc.loading.value).toBe(false);
  });
});

describe('generating', () => {
  it('posts the chosen keys and opens the ticket with the labels', async () => {
    const f = await loaded(cascade());
    choose(f, 'A', 'a1');
    choose(f, 'B', 'b2');
    choose(f, 'C', 'c2');
    await f.bloc.didSubmitPressed(context);
    // The request carries the value keys under their field ids, with the user handle from the
    // dependencies added.
    expect(f.sent).toEqual([{ user_id: 5001, A: 'a1', B: 'b2', C: 'c2' }]);
    // The summary lists one label per field in form order. Labels equal keys here because `value`
    // is called with the same text.
    expect(f.shown).toEqual([{ code: 'QR7', minutes: 15, summary: [{ A: 'a1' }, { B: 'b2' }, { C: 'c2' }] }]);
  });

  // Choosing A brings up B without a choice, so the form is incomplete and the request list must
  // stay empty.
  it('sends nothing while a drop-down has no choice', async () => {
    const f = await loaded(cascade());
    choose(f, 'A', 'a1');
    await f.bloc.didSubmitPressed(context);
    expect(f.sent).toEqual([]);
  });

  // The second reply succeeds as a call but lacks 'qr_code', which has to end the same way as a
  // lost connection.
  it.each([
    ['a failed call', RestApiResponse.failure(RestApiErrorType.NO_NETWORK)],
    ['a reply without a code', RestApiResponse.success({ message: 'x' })],
  ])('%s says so and keeps the form', async (_name, reply) => {
    const f = await loaded(cascade(), reply);
    choose(f, 'A', 'a2');
    choose(f, 'B', 'b3');
    choose(f, 'C', 'c3');
    await f.bloc.didSubmitPressed(context);
    expect(f.shown).toEqual([]);
    // Exactly one message, so the failure is neither silent nor reported twice.
    expect(f.messages).toHaveLength(1);
    expect(f.bloc.loading.value).toBe(false);
    // All three fields remain, so the user can try again without choosing anew.
    expect(form(f)).toHaveLength(3);
  });
});
