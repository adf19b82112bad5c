// The file's stand-in backend: started before its tests (then made ready by `setup`) and stopped
// after them. Call it after useWebApp(), so the browser closes before the stand-in stops.
import { after, before } from 'node:test';
import { startStandIn, type StandIn, type StandInOptions } from './standin';

export type StandInQueries = Pick<StandIn, 'query'>;

export function useStandIn(options: StandInOptions, setup?: (backend: StandIn) => Promise<void>): StandInQueries {
  let backend: StandIn | undefined;
  before(async () => {
    backend = await startStandIn(options);
    await setup?.(backend);
  });
  after(async () => {
    await backend?.stop();
  });
  return {
    query: (sql, params) => {
      if (!backend) throw new Error('the stand-in is not started yet');
      return backend.query(sql, params);
    },
  };
}
