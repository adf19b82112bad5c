// The stand-in's command line (usage at the top of main.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseTimeLimits, TIME_LIMITS, type TimeLimits } from './http';

/**
 * Turns the command line into one Options object. parseArgs begins with the defaults, takes a
 * database address from DATABASE_URL if there is one, and then lets the switches overwrite their
 * fields as they are met, so a repeated --port keeps its last value, while --sql adds to a list.
 * An unknown switch or a refused value prints a message and ends the process with code 2. The seed
 * may stay null; seedOf settles it from the finished options.
 */
export const DEFAULT_ANON_KEY = 'siglamurani-local-publishable-key';

export type Options = {
  port: number;
  host: string;
  reset: boolean;
  memory: boolean;
  databaseUrl: string | null;
  /** The database a destructive switch on a Postgres server may touch, named in words. */
  confirmDatabase: string | null;
  dataDir: string;
  /** Unset: the demo on PGlite, nothing on a Postgres server (see seedOf). */
  seed: 'demo' | 'none' | null;
  sql: string[];
  variant: 'current' | 'legacy';
  delayMs: number;
  anonKey: string;
  timeLimits: TimeLimits;
};

/** A Postgres server of a programme is seeded only when asked in so many words. */
export function seedOf(o: Options): 'demo' | 'none' {
  // An explicit --seed demo wins even with a Postgres address; without the switch, an address
  // gives 'none' and its absence 'demo'.
  return o.seed ?? (o.databaseUrl ? 'none' : 'demo');
}

/**
 * The never return type lets the compiler narrow after a check, as v to 'demo' or 'none' once
 * other values have gone to fail.
 */
function fail(message: string): never {
  console.error(`stand-in: ${message}`);
  process.exit(2);
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Options {
  const o: Options = {
    port: 54321,
    host: '127.0.0.1',
    reset: false,
    memory: false,
    databaseUrl: env.DATABASE_URL || null,
    confirmDatabase: null,
    dataDir: join(__dirname, '.data'),
    seed: null,
    sql: [],
    variant: 'current',
    delayMs: 0,
    anonKey: DEFAULT_ANON_KEY,
    timeLimits: TIME_LIMITS,
  };
  let urlGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Only the first = splits, so --time-limits=head=5,body=10 gives the value head=5,body=10.
    const [flag, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, null];
    // Without an inline value this moves i on to the next argument, so a case must call it once
    // and keep the result.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) fail(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 0 || n > 65535) fail('--port must be 0-65535');
        o.port = n;
        break;
      }
      case '--host':
        o.host = value();
        break;
      case '--reset':
        o.reset = true;
        break;
      case '--memory':
        o.memory = true;
        break;
      case '--database-url':
        o.databaseUrl = value();
        urlGiven = true;
        break;
      case '--confirm-database':
        o.confirmDatabase = value();
        break;
      case '--data-dir':
        o.dataDir = resolve(value());
        break;
      case '--seed': {
        const v = value();
        if (v !== 'demo' && v !== 'none') fail('--seed must be demo or none');
        o.seed = v;
        break;
      }
      case '--sql':
        o.sql.push(resolve(value()));
        break;
      case '--variant': {
        const v = value();
        if (v !== 'legacy' && v !== 'current') fail('--variant must be legacy or current');
        o.variant = v;
        break;
      }
      case '--delay-ms': {
        const n = Number(value());
        if (!Number.isFinite(n) || n < 0) fail('--delay-ms must be a number of milliseconds');
        o.delayMs = n;
        break;
      }
      case '--time-limits': {
        const limits = parseTimeLimits(value(), o.timeLimits);
        if (!limits) fail('--time-limits takes head=S,body=S,upload=S,idle=S (seconds, any of them)');
        o.timeLimits = limits;
        break;
      }
      case '--anon-key':
        o.anonKey = value();
        break;
      case '--help': {
        // The usage comment at the top of main.ts.
        const lines = readFileSync(join(__dirname, 'main.ts'), 'utf8').split('\n');
        console.log(lines.slice(0, lines.findIndex((l) => !l.startsWith('//'))).join('\n'));
        process.exit(0);
        break;
      }
      default:
        fail(`unknown option ${a}`);
    }
  }
  if (o.memory) {
    // Checked after the loop, so the order of the two switches does not matter; an address from
    // the environment alone is no conflict.
    if (urlGiven) fail('--memory and --database-url name two databases; give one');
    // A throwaway database asked for here wins over one named in the environment.
    o.databaseUrl = null;
  }
  return o;
}
