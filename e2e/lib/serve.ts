// Typed door to the static server, for the browser tests.
export { serveDist } from './serve.mjs';
