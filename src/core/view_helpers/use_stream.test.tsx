// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { readStream, type ReadStream } from '../read_stream';
import { useStream } from './use_stream';

function Counter({ stream }: { stream: ReadStream<number> }) {
  return <span>count {useStream(stream)}</span>;
}

describe('useStream', () => {
  it('shows the current value and follows later values, and unsubscribes on unmount', () => {
    const subject = new BehaviorSubject(1);
    const view = render(<Counter stream={readStream(subject)} />);
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => subject.next(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(subject.observed).toBe(false);
  });
});
