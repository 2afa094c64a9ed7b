/*
 * Checks the chunk planner on small hand-written module graphs, without running a bundler. The
 * first part asks which modules a page shares with other lazy code, the second reads import and
 * export statements out of source text. The last part joins the two: throughIndex uses both
 * readers to replace links to an icon index by links to single icon files, and sharedWithPage then
 * works on that graph.
 */
import { describe, expect, it } from 'vitest';
import { importedNames, reexportedFiles, sharedWithPage, throughIndex, type ModuleLinks, type ModuleSource } from './sharedChunk';

/**
 * main imports react and base, and lazily signin, settings and about; settings lazily reports,
 * signin lazily qr. The pieces: icon → base, field → hint and its sheet, chart (reports and qr);
 * signin's sheet is imported by qr too.
 */
const GRAPH: Record<string, ModuleLinks> = {
  main: { importedIds: ['react', 'base'], dynamicallyImportedIds: ['signin', 'settings', 'about'] },
  about: { importedIds: ['react', 'aboutText'], dynamicallyImportedIds: [] },
  aboutText: { importedIds: [], dynamicallyImportedIds: [] },
  react: { importedIds: [], dynamicallyImportedIds: [] },
  base: { importedIds: ['react'], dynamicallyImportedIds: [] },
  signin: { importedIds: ['icon', 'field', 'own', 'signin.css'], dynamicallyImportedIds: ['qr'] },
  'signin.css': { importedIds: [], dynamicallyImportedIds: [] },
  own: { importedIds: ['react'], dynamicallyImportedIds: [] },
  icon: { importedIds: ['base'], dynamicallyImportedIds: [] },
  field: { importedIds: ['react', 'hint', 'field.css'], dynamicallyImportedIds: [] },
  'field.css': { importedIds: [], dynamicallyImportedIds: [] },
  hint: { importedIds: [], dynamicallyImportedIds: [] },
  settings: { importedIds: ['icon', 'field'], dynamicallyImportedIds: ['reports'] },
  reports: { importedIds: ['chart', 'hint'], dynamicallyImportedIds: [] },
  chart: { importedIds: [], dynamicallyImportedIds: [] },
  qr: { importedIds: ['chart', 'signin.css'], dynamicallyImportedIds: [] },
};
/**
 * Null stands for a module the graph does not know; the planner then follows no links from it.
 */
const graph = (id: string) => GRAPH[id] ?? null;

describe('sharedWithPage', () => {
  // For signin, react and base drop out as start-up code and `own` because no other lazy module
  // reaches it. Its sheet is shared with qr, yet is dropped because signin, one of its importers,
  // is not in the shared set. The field's sheet stays: its only importer, field, is shared too.
  it.each([
    ['a page, with its pieces’ own sheets but not its own sheet, modules, start-up code or what it loads lazily', 'signin', ['field', 'field.css', 'hint', 'icon']],
    ['a page loaded by another page, with what it shares with a third', 'reports', ['chart', 'hint']],
    ['a page that shares only start-up code', 'about', []],
  ])('for %s takes what other lazy code shares', (_case, page, shared) => {
    // Sorted because the set follows the order of the graph walk, which is not part of the
    // promise.
    expect([...sharedWithPage('main', page, graph)].sort()).toEqual(shared);
  });
});

describe('reading an icon set through its index', () => {
  it('finds the names a module imports from a package, aliases by their exported name', () => {
    // Covers a list broken over two lines, an alias, and a package whose name merely begins with
    // the wanted one: the closing quote must follow the name directly, so Other is left out.
    const code = `import { jsx } from "react/jsx-runtime";\nimport { CircleCheck, Layers as Stack,\n  Store } from "lucide-react";\nimport { Other } from "lucide-react-extra";`;
    expect(importedNames(code, 'lucide-react')).toEqual(['CircleCheck', 'Layers', 'Store']);
  });

  it('maps every name an index re-exports to its file, aliases included', () => {
    // The first two lines must add nothing: one is an import, and `export { index as icons }`
    // names no file. The next line gives one file two names, and both must be kept.
    const code = `import * as index from './icons/index.mjs';\nexport { index as icons };\nexport { default as AlertCircle, default as CircleAlert } from './icons/circle-exclamation-point.mjs';\nexport { default as Layers } from './icons/layers.mjs';`;
    expect(Object.fromEntries(reexportedFiles(code))).toEqual({
      AlertCircle: './icons/circle-exclamation-point.mjs',
      CircleAlert: './icons/circle-exclamation-point.mjs',
      Layers: './icons/layers.mjs',
    });
  });
});

describe('throughIndex', () => {
  const INDEX = '/app/node_modules/icons/dist/index.mjs';
  const MODULES: Record<string, ModuleSource> = {
    '/app/main.tsx': { code: 'import { Check } from "icons";', importedIds: [INDEX], dynamicallyImportedIds: ['/app/page.tsx'] },
    '/app/page.tsx': { code: 'import { Bell, Check } from "icons";', importedIds: ['/app/react.js', INDEX], dynamicallyImportedIds: [] },
    [INDEX]: {
      code: "export { default as Bell } from './bell.mjs';\nexport { default as Check, default as Tick } from './check.mjs';",
      importedIds: ['/app/node_modules/icons/dist/bell.mjs', '/app/node_modules/icons/dist/check.mjs'],
      dynamicallyImportedIds: [],
    },
  };
  // The third argument tells which module id is the index, while the package name is what the
  // import statements are searched for.
  const graph = throughIndex((id) => MODULES[id] ?? null, 'icons', (id) => id === INDEX);

  it('links a module to the icons it names, not to the index, which links to nothing', () => {
    // Other imports stay first and the named icons follow in the order they are written. The
    // index's relative "./bell.mjs" is resolved against the index's own folder, which gives the
    // full id expected here.
    expect(graph('/app/page.tsx')?.importedIds).toEqual(['/app/react.js', '/app/node_modules/icons/dist/bell.mjs', '/app/node_modules/icons/dist/check.mjs']);
    // If the index kept its links, any module that reached it would pull in the whole icon set.
    expect(graph(INDEX)?.importedIds).toEqual([]);
    expect(graph('/app/unknown.ts')).toBeNull();
  });

  it('so a page shares the icons the start-up code does not use', () => {
    // A second lazy page is needed, as nothing can be shared while page.tsx is the only one. Both
    // pages use Bell; Check is also named by the start-up code and so stays out.
    const MAIN = { ...MODULES['/app/main.tsx'], dynamicallyImportedIds: ['/app/page.tsx', '/app/other.tsx'] };
    const OTHER: ModuleSource = { code: 'import { Bell } from "icons";', importedIds: [INDEX], dynamicallyImportedIds: [] };
    const all: Record<string, ModuleSource> = { ...MODULES, '/app/main.tsx': MAIN, '/app/other.tsx': OTHER };
    // A graph of its own, because the one above looks modules up in MODULES and would not know the
    // added page.
    const shared = sharedWithPage('/app/main.tsx', '/app/page.tsx', throughIndex((id) => all[id] ?? null, 'icons', (id) => id === INDEX));
    expect([...shared]).toEqual(['/app/node_modules/icons/dist/bell.mjs']);
  });
});
