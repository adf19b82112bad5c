// Typed door to the static server, for the browser tests.
export { BACKEND_META, serveDist } from './serve.mjs';
