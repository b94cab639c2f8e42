// Valibot ships as one module exporting every schema and action, and Metro bundles whole
// modules. For release bundles this keeps only the exports src/contract/v.ts re-exports and
// drops the code nothing reaches any more: Hermes builds skip the minifier, so nobody else
// would. Development bundles keep valibot whole, so a running `expo start` never serves a list
// older than v.ts. metro.config.js lets nothing else import valibot and keys its cache on that
// list.
const fs = require('node:fs');
const path = require('node:path');

const LIST = path.join(__dirname, '..', 'src', 'contract', 'v.ts');
const VALIBOT_ENTRY = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;
const VALIBOT_FILE = /[\\/]node_modules[\\/]valibot[\\/]/;

/** The value exports src/contract/v.ts takes from valibot. */
function usedValibotNames(babel, list) {
  const ast = babel.parseSync(fs.readFileSync(list, 'utf8'), {
    filename: list,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript'] },
  });
  const names = new Set();
  for (const node of ast.program.body) {
    if (
      node.type === 'ExportNamedDeclaration' &&
      node.source?.value === 'valibot' &&
      node.exportKind !== 'type'
    ) {
      for (const spec of node.specifiers) {
        if (spec.exportKind !== 'type') names.add(spec.local.name ?? spec.local.value);
      }
    }
  }
  if (names.size === 0) throw new Error(`${list} re-exports nothing from valibot`);
  return names;
}

/** Removes top-level functions and side-effect-free bindings nothing uses, until none is left. */
function removeUnreached(programPath) {
  for (let removed = true; removed;) {
    removed = false;
    programPath.scope.crawl();
    for (const binding of Object.values(programPath.scope.bindings)) {
      const declaration = binding.path;
      // Valibot's schemas name themselves (`reference: string`): that use alone keeps nothing.
      const usedElsewhere = binding.referencePaths.some((use) => !use.isDescendant(declaration));
      if (usedElsewhere || binding.constantViolations.length > 0) continue;
      const unused =
        declaration.isFunctionDeclaration() ||
        (declaration.isClassDeclaration() && declaration.scope.isPure(declaration.node)) ||
        (declaration.isVariableDeclarator() &&
          declaration.parentPath.parentPath.isProgram() &&
          (!declaration.node.init || declaration.scope.isPure(declaration.node.init)));
      if (!unused) continue;
      declaration.remove();
      removed = true;
    }
  }
}

module.exports = function valibotSubset(babel) {
  const isRelease = babel.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  return {
    name: 'valibot-subset',
    visitor: {
      Program(programPath, state) {
        const filename = state.filename ?? '';
        if (!isRelease || !VALIBOT_FILE.test(filename)) return;
        // A release bundle that took another valibot file (a changed resolution or package
        // layout) would carry valibot whole without a word: it stops the build instead.
        if (!VALIBOT_ENTRY.test(filename)) {
          throw new Error(
            `release bundle takes valibot from ${filename}, not dist/index.mjs: the subset of ` +
              'src/contract/v.ts cannot apply; point config/valibot-subset.js at that file',
          );
        }
        const wanted = usedValibotNames(babel, state.opts.list ?? LIST);
        const found = new Set();
        for (const statement of programPath.get('body')) {
          const node = statement.node;
          if (node.type !== 'ExportNamedDeclaration' || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((spec) => {
            const name = spec.exported.name ?? spec.exported.value;
            if (!wanted.has(name)) return false;
            found.add(name);
            return true;
          });
        }
        const missing = [...wanted].filter((name) => !found.has(name));
        if (missing.length > 0) {
          throw new Error(`valibot no longer exports ${missing.join(', ')} from ${filename}`);
        }
        removeUnreached(programPath);
      },
    },
  };
};
