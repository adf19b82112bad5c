// Serves an exported web build, compressed and cached: node scripts/serve-static.mjs [dir=dist] [port=8081]
import { serveBuild } from './lib/staticServer.mjs';

/** Serves `dir` on the wanted port, or on a free one when that port is taken. */
export async function serveOnPort(dir, port) {
  try {
    return await serveBuild(dir, { port });
  } catch (error) {
    if (error && error.code === 'EADDRINUSE') return serveBuild(dir, { port: 0 });
    throw error;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const site = await serveOnPort(dir, port);
  // Said once every file has its smallest form, so the first visitor already gets it.
  await site.ready;
  console.log(`Serving ${dir}/ at ${site.url}`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
