/*
 * Calls its observers synchronously, in the order they were added, with each state a test emits,
 * repeated states included.
 */
import type { AppLifecycleObserver, AppLifecycleService, AppLifecycleState } from './app_lifecycle';

/** A life cycle driven by the test: `emit` tells every observer. */
export class InMemoryAppLifecycle implements AppLifecycleService {
  private readonly observers = new Set<AppLifecycleObserver>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // The copy fixes who is told in this round, even if an observer adds or removes one meanwhile.
    for (const observer of [...this.observers]) observer(state);
  }
}

const _contract = InMemoryAppLifecycle satisfies new () => AppLifecycleService;
