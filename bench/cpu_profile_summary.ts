// The functions a `node --cpu-prof` profile spent most of its samples in, by self time.
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
}

export interface ProfileLine {
  /** share of all samples */
  share: number;
  name: string;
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
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const hits = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const n = node.hitCount ?? 0;
    total += n;
    const { functionName, url, lineNumber } = node.callFrame;
    const from = origin(url, root);
    const name = `${functionName || '(anonymous)'}${from ? ` ${from}:${lineNumber + 1}` : ''}`;
    hits.set(name, (hits.get(name) ?? 0) + n);
  }
  return [...hits]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, n]) => ({ name, share: n / total }));
}
