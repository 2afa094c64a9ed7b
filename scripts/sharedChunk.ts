import { dirname, resolve } from 'node:path';

/** What the chunk planner knows of one module: the modules it imports. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleGraph = (id: string) => ModuleLinks | null;

/** Every module `from` pulls in statically, itself included. */
function staticClosure(from: string, graph: ModuleGraph, into = new Set<string>()): Set<string> {
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    stack.push(...(graph(id)?.importedIds ?? []));
  }
  return into;
}

/** Every module loaded lazily (by a dynamic import) anywhere below `entry`. */
function lazyRoots(entry: string, graph: ModuleGraph): Set<string> {
  const roots = new Set<string>();
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const links = graph(id);
    if (!links) continue;
    for (const lazy of links.dynamicallyImportedIds) roots.add(lazy);
    stack.push(...links.importedIds, ...links.dynamicallyImportedIds);
  }
  return roots;
}

/**
 * The modules a lazily loaded `page` shares with other lazily loaded code but not with the
 * start-up code of `entry`. Left to itself the bundler gives each such group of sharers a chunk
 * of its own, so a page that shares an icon and a small field with others loads a dozen tiny
 * files; gathered into one chunk they load, and compress, as one.
 */
export function sharedWithPage(entry: string, page: string, graph: ModuleGraph): Set<string> {
  const startup = staticClosure(entry, graph);
  const mine = staticClosure(page, graph);
  const others = new Set<string>();
  const roots = lazyRoots(entry, graph);
  for (const root of roots) if (root !== page) staticClosure(root, graph, others);
  const shared = new Set([...mine].filter((id) => id !== page && others.has(id) && !startup.has(id)));
  // A stylesheet travels with its chunk to every page that loads the chunk: it joins only when
  // all that import it join too, so that the page's own sheet never reaches other pages.
  const everything = new Set(startup);
  for (const root of roots) staticClosure(root, graph, everything);
  const importers = new Map<string, string[]>();
  for (const id of everything) {
    for (const dep of graph(id)?.importedIds ?? []) importers.set(dep, [...(importers.get(dep) ?? []), id]);
  }
  for (const id of shared) {
    if (STYLESHEET.test(id) && !(importers.get(id) ?? []).every((importer) => shared.has(importer))) shared.delete(id);
  }
  return shared;
}

const STYLESHEET = /\.css$/;

/** The names a module's code imports from `source`: `import { A, B as C } from "source"` gives A and B. */
export function importedNames(code: string, source: string): string[] {
  const quoted = source.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${quoted}["']`, 'g');
  return [...code.matchAll(pattern)].flatMap((match) =>
    match[1]
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/)[0])
      .filter(Boolean),
  );
}

/** What a re-exporting module (an icon set's index) hands out: each name to the file it comes from. */
export function reexportedFiles(code: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const match of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[1];
      if (name) files.set(name.trim(), match[2]);
    }
  }
  return files;
}

/** What the bundler tells of a module while it plans the chunks. */
export interface ModuleSource extends ModuleLinks {
  code: string | null;
}

/**
 * The module graph with an icon set's index seen through: a module that imports three icons
 * from `pkg` links to those three files rather than to the index, which links to nothing.
 * Otherwise every icon would count as start-up code, since the start-up code imports the index.
 */
export function throughIndex(info: (id: string) => ModuleSource | null, pkg: string, isIndex: (id: string) => boolean): ModuleGraph {
  let files: Map<string, string> | null = null;
  return (id) => {
    const links = info(id);
    if (!links || isIndex(id)) return links && { importedIds: [], dynamicallyImportedIds: [] };
    const index = links.importedIds.find(isIndex);
    if (!index) return links;
    if (!files) {
      const base = dirname(index);
      files = new Map([...reexportedFiles(info(index)?.code ?? '')].map(([name, file]) => [name, resolve(base, file)]));
    }
    const named = importedNames(links.code ?? '', pkg).flatMap((name) => files!.get(name) ?? []);
    return { importedIds: [...links.importedIds.filter((dep) => dep !== index), ...named], dynamicallyImportedIds: links.dynamicallyImportedIds };
  };
}
