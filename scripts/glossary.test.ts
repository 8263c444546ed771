// docs/glossary.md maps the system's pinyin names to their meaning. It would fall behind
// silently whenever a route, an endpoint, a route folder or a stand-in route is added, moved or
// renamed; these checks make it fail instead. The truth is the code: the route table, the
// endpoint table, the assembled handler table and the routes the running stand-in serves.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/common/routes';
import { endpointPaths, type EndpointKey } from '../src/contract/endpoints';
import { endpointHandlers } from '../service/http/endpoint-table';
import { createService, type Service } from '../service/service';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GLOSSARY = readFileSync(join(ROOT, 'docs/glossary.md'), 'utf8');

/** The text of the `## title` section, up to the next `## ` heading. */
function section(title: string): string {
  const start = GLOSSARY.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`docs/glossary.md has no section "## ${title}"`);
  const next = GLOSSARY.indexOf('\n## ', start + 1);
  return GLOSSARY.slice(start, next < 0 ? undefined : next);
}

/** Body rows of the section's tables, as cells: the header row and the separator left out. */
function rows(text: string): string[][] {
  const separator = (line: string | undefined) => line !== undefined && /^\|[\s|:-]+\|$/.test(line);
  const lines = text.split('\n');
  return lines
    .filter((line, i) => line.startsWith('|') && !separator(line) && !separator(lines[i + 1]))
    .map((line) => line.slice(1, -1).split('|').map((cell) => cell.trim()));
}

const ticked = (cell: string | undefined): string[] => [...(cell ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');

/** First-cell names of the section's rows, each row's first name with its other cells. */
function table(title: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const cells of rows(section(title))) {
    const [name] = ticked(cells[0]);
    if (name === undefined) throw new Error(`A row of "${title}" names nothing in backticks: ${cells.join(' | ')}`);
    if (out.has(name)) throw new Error(`"${name}" has two rows in "${title}"`);
    out.set(name, cells.slice(1));
  }
  return out;
}

const sorted = (items: Iterable<string>): string[] => [...items].sort();

function sourceFiles(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? sourceFiles(path, keep) : keep(path) ? [path] : [];
  });
}

/** A file's text; "" for a path that does not exist (the existence check names it). */
const read = (path: string): string => (existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '');

/** Repository paths named in the glossary: `src/…`, `service/…` and the like, placeholders aside. */
const REPO_PATH = /^(src|service|scripts|e2e|bench|native|docs|data|public|assets)\/[^\s<>*]*$/;

describe('docs/glossary.md', () => {
  it('gives every route folder of src/pages its feature, and no folder that is gone', () => {
    const folders = readdirSync(join(ROOT, 'src/pages')).filter((f) => statSync(join(ROOT, 'src/pages', f)).isDirectory());
    const listed = table('Route folders');
    expect(sorted(listed.keys())).toEqual(sorted(folders));
    for (const [folder, [reads, feature]] of listed) expect(`${reads ?? ''}${feature ?? ''}`, folder).not.toBe('');
  });

  it('names every route of the route table with its screen, and no route it lacks', () => {
    const listed = table('Screens');
    expect(sorted(listed.keys())).toEqual(sorted(routeTable.map((r) => r.route)));
    for (const [route, [screen]] of listed) expect(screen ?? '', route).not.toBe('');
  });

  it('names every path it gives as one that exists in the repository', () => {
    const named = new Set(ticked(GLOSSARY).filter((t) => REPO_PATH.test(t)));
    expect(named.size).toBeGreaterThan(20);
    const missing = [...named].filter((p) => !existsSync(join(ROOT, p)));
    expect(missing).toEqual([]);
  });

  describe('endpoints', () => {
    const listed = table('Endpoints');
    const modulesOf = (key: string): string[] => ticked(listed.get(key)?.[1]).filter((t) => REPO_PATH.test(t));

    it('gives every key of the endpoint table what it does and a stand-in module, and no key it lacks', () => {
      expect(sorted(listed.keys())).toEqual(sorted(Object.keys(endpointPaths)));
      for (const [key, [does]] of listed) {
        expect(does ?? '', key).not.toBe('');
        expect(modulesOf(key), key).not.toEqual([]);
      }
    });

    it('names for each key the module whose handler the stand-in really runs for it', async () => {
      const wrong: string[] = [];
      for (const key of Object.keys(endpointPaths) as EndpointKey[]) {
        const handler = endpointHandlers[key];
        const modules = modulesOf(key);
        if (handler) {
          // The handler of the assembled table must be one a named module exports in a group.
          let found = false;
          for (const path of modules) {
            if (!existsSync(join(ROOT, path))) continue;
            const exports = (await import(join(ROOT, path))) as Record<string, unknown>;
            found ||= Object.values(exports).some(
              (group) => typeof group === 'object' && group !== null && Object.hasOwn(group, key) && (group as Record<string, unknown>)[key] === handler,
            );
          }
          if (!found) wrong.push(`${key}: its handler is not in ${modules.join(', ')}`);
        } else if (!modules.some((path) => new RegExp(`app\\.post\\(endpointPaths\\.${key}\\b`).test(read(path)))) {
          // Keys outside the handler table (the uploads) are routes a named module registers.
          wrong.push(`${key}: no handler in the endpoint table, and ${modules.join(', ')} registers no route for it`);
        }
      }
      expect(wrong).toEqual([]);
    });
  });

  describe("the stand-in's own routes", () => {
    let built: Service;
    let unbuilt: Service;
    beforeAll(async () => {
      const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
      // With a web app to serve (any folder) and without one: the two register different roots.
      built = await createService({ dataDir: ':memory:', seed: false, webRoot: ROOT, log: quiet });
      unbuilt = await createService({ dataDir: ':memory:', seed: false, webRoot: join(ROOT, 'no-such-folder'), log: quiet });
    });
    afterAll(() => {
      built.close();
      unbuilt.close();
    });

    const endpointAddresses = new Set<string>(Object.values(endpointPaths));
    const ownPaths = (service: Service): string[] => service.app.routes.map((r) => r.path).filter((p) => !endpointAddresses.has(p));

    it('lists every path the stand-in serves beside the endpoint table, and none it does not serve', () => {
      const served = new Set([...ownPaths(built), ...ownPaths(unbuilt)]);
      expect(served.size).toBeGreaterThan(5);
      expect(sorted(table("The stand-in's own routes").keys())).toEqual(sorted(served));
    });

    it('names for each path a module that holds it', () => {
      const wrong: string[] = [];
      for (const [path, [, modules]] of table("The stand-in's own routes")) {
        const named = ticked(modules).filter((t) => REPO_PATH.test(t));
        if (!named.some((m) => read(m).includes(`'${path}'`))) wrong.push(`${path}: not in ${named.join(', ') || 'any module'}`);
      }
      expect(wrong).toEqual([]);
    });
  });

  it('explains only legacy names that still occur in the app', () => {
    const files = sourceFiles(join(ROOT, 'src'), (p) => /\.(ts|vue)$/.test(p) && !p.endsWith('.test.ts'));
    const source = files.map((f) => readFileSync(f, 'utf8')).join('\n');
    const legacy = section('Legacy names');
    const names = rows(legacy).flatMap((cells) => ticked(cells[0]));
    expect(names.length).toBeGreaterThan(100);
    const gone = names.filter((name) => !new RegExp(`(^|[^A-Za-z0-9_])${name}([^A-Za-z0-9_]|$)`).test(source));
    expect(gone, 'names no longer in src/').toEqual([]);
  });
});
