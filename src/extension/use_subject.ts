import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** Binds a subject that holds a current value to a view; the view re-renders on each new value. */
export function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => subject.getValue(),
    () => subject.getValue(),
  );
}
