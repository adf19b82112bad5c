// ESLint rules that keep the src/ folders in their order: a folder imports only the folders
// below it, the lowest ones import no packages, and no two files reach each other through imports.
// Type-only imports count too: a type cycle still ties two files' meanings together.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Each ending is tried on its own, so './theme' finds both theme.ts and theme.web.ts when both
 * exist.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'];
/**
 * Group 1 is the specifier after from, import(, require( or a bare import at the start of a line.
 * The m flag makes ^ match at every line, and matchAll throws without the g flag.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function isTest(file) {
  return /\.test\.[jt]sx?$/.test(file);
}

/** The files a relative specifier may load: the plain one and its platform variants. */
function resolveFiles(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found = [];
  // Covers a specifier that already names its file, such as './data.json'. The endings are still
  // tried after it, because in './state.web' the .web only looks like an extension. Nothing found
  // gives an empty list.
  if (path.extname(base) && isFile(base)) found.push(base);
  for (const ext of EXTENSIONS) if (isFile(base + ext)) found.push(base + ext);
  for (const ext of EXTENSIONS) if (isFile(path.join(base, 'index' + ext))) found.push(path.join(base, 'index' + ext));
  return found;
}

function isFile(p) {
  try {
    // statSync throws for a path that does not exist, and the catch turns that into a plain no.
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Every import specifier in the node's place: declarations, re-exports, import(), require(), jest.mock(). */
function specifierVisitors(onSpecifier) {
  // Lets through only string literals. `export const a = 1` has a null source, and `require(name)`
  // has a specifier that cannot be known here; both are passed over.
  const literal = (node, source) => {
    if (source && source.type === 'Literal' && typeof source.value === 'string') onSpecifier(node, source.value);
  };
  return {
    ImportDeclaration: (node) => literal(node, node.source),
    ExportNamedDeclaration: (node) => literal(node, node.source),
    ExportAllDeclaration: (node) => literal(node, node.source),
    ImportExpression: (node) => literal(node, node.source),
    // The parser may wrap the string in a literal type node or give it directly; both shapes end
    // at the same Literal.
    TSImportType: (node) => literal(node, node.argument?.literal ?? node.argument),
    CallExpression(node) {
      const callee = node.callee;
      // Turns the callee into text: `require` stays as it is, `jest.mock` becomes "jest.mock", and
      // anything more complex becomes an empty string, which matches neither test below.
      const name =
        callee.type === 'Identifier'
          ? callee.name
          : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.property.type === 'Identifier'
            ? `${callee.object.name}.${callee.property.name}`
            : '';
      if (name === 'require' || /^jest\.(mock|doMock|requireActual|requireMock|unmock)$/.test(name)) {
        literal(node, node.arguments[0]);
      }
    },
  };
}

/** The folder right under `root` that holds `file`, or null outside it. */
function folderOf(root, file) {
  const rel = path.relative(root, file);
  // A relative path that climbs out starts with '..'; between two Windows drives it stays
  // absolute. Below, src/ui/a.ts gives "ui", while a file directly in src has one part and gives
  // null.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

const layerOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'A src/ folder imports only the folders below it in the layer order.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          order: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          noPackages: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'order'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} may not import {{to}}: {{to}} stands above {{from}} in the folder order.',
      sideways: '{{from}} may not import {{to}}: the two stand side by side and never import each other.',
      unknown: 'The folder {{folder}} has no place in the folder order.',
      noPackages: '{{from}} is plain code: it imports no package ("{{specifier}}").',
    },
  },
  create(context) {
    const { root, order, noPackages = [] } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const rank = new Map();
    // A folder's rank is its layer's index, so [['core'], ['ui'], ['activities', 'dashboard']]
    // gives core 0, ui 1 and the last two 2. Equal ranks are what make folders stand side by side.
    order.forEach((layer, i) => layer.forEach((folder) => rank.set(folder, i)));
    const file = context.filename;
    const from = folderOf(rootDir, file);
    if (from == null) return {};
    // A folder missing from the order has no rank to compare, so the file gets one report on the
    // whole program and its imports are not examined.
    if (!rank.has(from)) {
      return {
        Program: (node) => context.report({ node, messageId: 'unknown', data: { folder: from } }),
      };
    }
    return specifierVisitors((node, specifier) => {
      if (!specifier.startsWith('.')) {
        if (noPackages.includes(from)) context.report({ node, messageId: 'noPackages', data: { from, specifier } });
        return;
      }
      // Worked out from the path text alone, so the imported file need not exist and its extension
      // does not matter.
      const to = folderOf(rootDir, path.resolve(path.dirname(file), specifier));
      if (to == null || to === from) return;
      if (!rank.has(to)) return context.report({ node, messageId: 'unknown', data: { folder: to } });
      if (rank.get(to) > rank.get(from)) context.report({ node, messageId: 'upward', data: { from, to } });
      else if (rank.get(to) === rank.get(from)) context.report({ node, messageId: 'sideways', data: { from, to } });
    });
  },
};

// The import graph read from disk, kept per file until the file changes.
const graphCache = new Map();

/**
 * Lists the non-test files that one file imports by relative path. The modification time decides
 * whether the cached list still holds, and a file that cannot be read counts as importing nothing.
 */
function importsOf(file) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = graphCache.get(file);
  if (cached && cached.stamp === stamp) return cached.deps;
  const source = fs.readFileSync(file, 'utf8');
  const deps = new Set();
  for (const match of source.matchAll(SPECIFIER)) {
    if (!match[1].startsWith('.')) continue;
    for (const dep of resolveFiles(file, match[1])) if (!isTest(dep)) deps.add(dep);
  }
  graphCache.set(file, { stamp, deps: [...deps] });
  return [...deps];
}

/** A road of imports from `start` back to `goal`, or null. */
function roadBack(start, goal) {
  // Marking files as seen when they are pushed keeps the walk finite, even through cycles that do
  // not touch `goal`. The walk goes depth first, so the road found need not be the shortest.
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, road] = stack.pop();
    for (const dep of importsOf(file)) {
      if (dep === goal) return road;
      if (!seen.has(dep)) {
        seen.add(dep);
        // Copies the road for each branch, so roads that part ways do not alter each other.
        stack.push([dep, [...road, dep]]);
      }
    }
  }
  return null;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No file reaches itself through its imports.' },
    schema: [],
    messages: {
      cycle: 'Import cycle: {{road}}.',
    },
  },
  // The linted file's own imports come from ESLint's syntax tree; from there on the graph is read
  // from disk. Test files are left out at both ends.
  create(context) {
    const file = context.filename;
    if (isTest(file)) return {};
    const reported = new Set();
    return specifierVisitors((node, specifier) => {
      if (!specifier.startsWith('.')) return;
      for (const dep of resolveFiles(file, specifier)) {
        // Two imports that load the same file give one report, placed on the first of them.
        if (isTest(dep) || dep === file || reported.has(dep)) continue;
        const road = roadBack(dep, file);
        if (!road) continue;
        reported.add(dep);
        // The road runs from the imported file to the one that imports this file, so this file is
        // added at both ends: ring1.ts → ring2.ts → ring3.ts → ring1.ts.
        const names = [file, ...road, file].map((f) => path.relative(context.cwd, f));
        context.report({ node, messageId: 'cycle', data: { road: names.join(' → ') } });
      }
    });
  },
};

module.exports = {
  meta: { name: 'siglamurani-layers' },
  rules: { 'layer-order': layerOrder, 'no-import-cycle': noImportCycle },
};
