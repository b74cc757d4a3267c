// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { useSubject } from './use_subject';

function Counter({ subject }: { subject: BehaviorSubject<number> }) {
  return <span>count {useSubject(subject)}</span>;
}

describe('useSubject', () => {
  it('shows the current value and follows later values, and unsubscribes on unmount', () => {
    const subject = new BehaviorSubject(1);
    const view = render(<Counter subject={subject} />);
    expect(screen.getByText('count 1')).toBeTruthy();
    // `act` applies the re-render that the new value causes, so the text can be read right after
    // it.
    act(() => subject.next(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    // No observer is left on the subject, which shows that the view's subscription ended with it.
    expect(subject.observed).toBe(false);
  });
});
