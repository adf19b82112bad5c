// For the lesson rules' tests: a stand-in backend for the enclosing describe block (or file),
// which the app's backend client points at while that block's tests run.
import { startStandIn, type StandIn, type StandInOptions } from '../../../server/testing';
import { setBackendClientForTests, type BackendClient } from '../../data/supabase';

export type StandInBackend = {
  /** The client the app is using; read it inside a test. */
  readonly client: BackendClient;
  /** The stand-in's address, for a client of a test's own. */
  readonly url: string;
  /** Runs SQL directly on the stand-in's database. */
  query: StandIn['query'];
};

/** Starts the stand-in before the block's tests and sets it as the app's backend; unsets and stops it after. */
export function withStandInBackend(options: StandInOptions): StandInBackend {
  let standIn: StandIn | undefined;
  let client: BackendClient | undefined;

  beforeAll(async () => {
    standIn = await startStandIn(options);
    client = standIn.client();
    setBackendClientForTests(client);
  }, 60_000);

  afterAll(async () => {
    setBackendClientForTests(null);
    await standIn?.stop();
  });

  const started = () => {
    if (!standIn || !client) throw new Error('the stand-in is not started yet');
    return { standIn, client };
  };
  return {
    get client() {
      return started().client;
    },
    get url() {
      return started().standIn.url;
    },
    query: (sql, params) => started().standIn.query(sql, params),
  };
}
