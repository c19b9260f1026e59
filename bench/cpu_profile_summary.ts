// The functions a V8 CPU profile spent most of its samples in, by self time, each with the caller that
// spent most of them: a native function says little without it.
import { readFileSync } from 'node:fs';

interface CallFrame {
  functionName: string;
  url: string;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  hitCount?: number;
  children?: number[];
}

export interface ProfileLine {
  /** share of all samples */
  share: number;
  name: string;
  /** the caller with the most of its samples */
  caller?: string;
}

/** Where a frame comes from, short: the package, or the path inside the project. */
function origin(url: string, root: string): string {
  if (!url) return '';
  const path = url.replace(/^file:\/\//, '');
  const inPackage = path.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const parts = path.slice(inPackage + 'node_modules/'.length).split('/');
    return parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
  }
  return path.startsWith(root) ? path.slice(root.length + 1) : path;
}

/** The `count` functions with the most self samples, each with its share of all samples. */
export function topFunctions(file: string, root: string, count: number): ProfileLine[] {
  const { nodes } = JSON.parse(readFileSync(file, 'utf8')) as { nodes: ProfileNode[] };
  const nameOf = ({ functionName, url }: CallFrame) => {
    const from = origin(url, root);
    return `${functionName || '(anonymous)'}${from ? ` (${from})` : ''}`;
  };
  const parent = new Map<number, ProfileNode>();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node);
  const hits = new Map<string, { n: number; callers: Map<string, number> }>();
  let total = 0;
  for (const node of nodes) {
    const n = node.hitCount ?? 0;
    total += n;
    const name = nameOf(node.callFrame);
    const entry = hits.get(name) ?? { n: 0, callers: new Map<string, number>() };
    entry.n += n;
    const up = parent.get(node.id);
    if (up) {
      const caller = nameOf(up.callFrame);
      entry.callers.set(caller, (entry.callers.get(caller) ?? 0) + n);
    }
    hits.set(name, entry);
  }
  return [...hits]
    .sort((a, b) => b[1].n - a[1].n)
    .slice(0, count)
    .map(([name, { n, callers }]) => ({
      name,
      share: n / total,
      caller: [...callers].sort((a, b) => b[1] - a[1])[0]?.[0],
    }));
}
