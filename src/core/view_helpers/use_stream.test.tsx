// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { readStream, StateSubject, type ReadStream } from '../read_stream';
import { useStream } from './use_stream';

function Counter({ stream }: { stream: ReadStream<number> }) {
  return <span>count {useStream(stream)}</span>;
}

describe('useStream', () => {
  it('shows the current value and follows later values, and unsubscribes on unmount', () => {
    const subject = new BehaviorSubject(1);
    const view = render(<Counter stream={readStream(subject)} />);
    expect(screen.getByText('count 1')).toBeTruthy();
    // `act` applies the re-render that the new value causes before the text is read.
    act(() => subject.next(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    // `observed` is true while a subject has subscribers, so false shows that unmounting ended the
    // one made by the view.
    expect(subject.observed).toBe(false);
  });

  it('keeps its subscription while the view draws again, and takes a new stream', () => {
    let subscribed = 0;
    const counting = (subject: StateSubject<number>): ReadStream<number> => ({
      // A getter asks the subject on each read; a plain property would freeze the value at the
      // time the object was made.
      get value() {
        return subject.value;
      },
      subscribe(listener) {
        subscribed += 1;
        return subject.stream.subscribe(listener);
      },
    });
    const subject = new StateSubject(1);
    const stream = counting(subject);
    const view = render(<Counter stream={stream} />);
    // The count after mounting is the baseline, so the checks below measure what later renders
    // add.
    const mounted = subscribed;
    for (let i = 0; i < 3; i++) view.rerender(<Counter stream={stream} />);
    act(() => subject.next(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(subscribed).toBe(mounted);
    view.rerender(<Counter stream={counting(new StateSubject(7))} />);
    expect(screen.getByText('count 7')).toBeTruthy();
    // The counter is shared by both streams, so the new stream's one subscription raises it by
    // one.
    expect(subscribed).toBe(mounted + 1);
  });
});
