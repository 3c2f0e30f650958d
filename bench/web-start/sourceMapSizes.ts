// Attributes the bytes of a built JavaScript file to the modules its source map names.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one line of a v3 source map's `mappings` into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`bad VLQ digit ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

export interface ModuleSizes {
  /** Source path as the map names it → the code bytes generated from it. */
  code: Map<string, string[]>;
  totalBytes: number;
}

/**
 * Splits a generated file into the code each source produced. Each module starts a line with
 * "__d(": a module's unmapped text (its wrapper, a licence comment) is its own; a module with no
 * mapping at all (metro maps no JSON module) is the next source the map never references.
 */
export function sizesFromSourceMap(jsPath: string, mapPath: string): ModuleSizes {
  const code = readFileSync(jsPath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (!text) return;
    const list = pieces.get(source);
    if (list) list.push(text);
    else pieces.set(source, [text]);
  };

  const state = { source: 0 };
  const decoded = lines.map((_, index) => decodeLine(mappingLines[index] ?? '', state));
  const referenced = new Set(decoded.flat().map(([, source]) => source));
  const unreferenced = map.sources.map((_, index) => index).filter((index) => !referenced.has(index));

  // Modules: runs of lines, a new one at every line that opens with "__d(".
  const modules: number[][] = [];
  lines.forEach((line, index) => {
    if (modules.length === 0 || line.startsWith('__d(')) modules.push([index]);
    else modules[modules.length - 1].push(index);
  });

  let lastSource = -1;
  for (const moduleLines of modules) {
    const sources = moduleLines.flatMap((index) => decoded[index].map(([, source]) => source)).filter((s) => s >= 0);
    let own: string;
    if (sources.length > 0) {
      lastSource = Math.max(...sources);
      own = map.sources[sources[0]];
    } else {
      const next = unreferenced.find((index) => index > lastSource);
      if (next !== undefined) {
        unreferenced.splice(unreferenced.indexOf(next), 1);
        lastSource = next;
        own = map.sources[next];
      } else {
        own = '(unmapped)';
      }
    }
    for (const index of moduleLines) {
      const line = lines[index] + (index < lines.length - 1 ? '\n' : '');
      const segments = decoded[index];
      if (segments.length === 0) {
        add(own, line);
        continue;
      }
      add(own, line.slice(0, segments[0][0]));
      segments.forEach(([column, source], i) => {
        const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
        add(source >= 0 ? map.sources[source] : own, line.slice(column, end));
      });
    }
  }
  return { code: pieces, totalBytes: Buffer.byteLength(code) };
}

/** "react-native-web", "@react-navigation/native", "app: src/shell", "(metro runtime)". */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const local = source.match(/^\/?(src\/[^/]+|bench\/[^/]+)/);
  if (local) return `app: ${local[1]}`;
  if (source === '(unmapped)') return source;
  return '(metro runtime)';
}

export interface SizeRow {
  name: string;
  raw: number;
  gzip: number;
}

export function gzipBytes(text: string | Buffer): number {
  return gzipSync(text, { level: 9 }).length;
}

function rows(groups: Map<string, string[]>): SizeRow[] {
  return [...groups.entries()]
    .map(([name, texts]) => {
      const joined = texts.join('');
      return { name, raw: Buffer.byteLength(joined), gzip: gzipBytes(joined) };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** Per package and per module, over every bundle of a build. */
export function breakdown(files: { js: string; map: string }[]): { packages: SizeRow[]; modules: SizeRow[] } {
  const byPackage = new Map<string, string[]>();
  const byModule = new Map<string, string[]>();
  for (const file of files) {
    for (const [source, texts] of sizesFromSourceMap(file.js, file.map).code) {
      const pkg = packageOf(source);
      byPackage.set(pkg, [...(byPackage.get(pkg) ?? []), ...texts]);
      byModule.set(source, [...(byModule.get(source) ?? []), ...texts]);
    }
  }
  return { packages: rows(byPackage), modules: rows(byModule) };
}
