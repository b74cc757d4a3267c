/** An effect refuses an action with a message the user is shown; the action ends "FAILED". */
export class ActionRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ActionRefused';
  }
}

export interface Outcome {
  status: 'SUCCESS' | 'FAILED';
  statusMessage: string;
}
