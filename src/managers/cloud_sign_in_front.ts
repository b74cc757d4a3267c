/**
 * The cloud sign-in as the first screen sees it: whether the start-up's first sign-in has yet to
 * answer (cloud reads made before it would be refused), and the sign-in's code, which loads only
 * once the start-up chain gets to it.
 */
import { Logger } from '../core/logger';
import { deferredCode } from '../core/deferred_code';

let pending = false;

export const FirstCloudSignIn = {
  /** Start-up says a first sign-in is coming. */
  expect(): void {
    pending = true;
  },
  /** A sign-in attempt has ended, or the sign-in starts over (tests). */
  settle(): void {
    pending = false;
  },
  get isPending(): boolean {
    return pending;
  },
};

/** What the sign-in's module hands in: the manager, read afresh at each use. */
export interface CloudSignInManagers {
  readonly shared: {
    onSignedInAgain: (() => void) | null;
    signInToFirebase(): Promise<boolean>;
  };
}

export const CloudSignInCode = deferredCode<CloudSignInManagers>('The cloud sign-in', (error) =>
  Logger.error('FireAuth - Could not load - ', error),
);
