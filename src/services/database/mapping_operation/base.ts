import type { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';

/**
 * One run of a mapping: reads its inputs from the bloc when it needs them and publishes through
 * the bloc's final setters. A stopped run has no bloc, so it can no longer publish; runs that wait
 * check `isStopped` after each wait and end without further steps.
 */
export class MappingOperation {
  bloc: DatabaseMainServiceBloc | null;
  isStopped = false;

  constructor(bloc: DatabaseMainServiceBloc | null) {
    this.bloc = bloc;
  }

  /** Kinds override this and call it first. */
  async start(): Promise<void> {}

  stop(): void {
    this.isStopped = true;
    this.bloc = null;
  }
}
