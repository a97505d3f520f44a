// Sizes of an export folder, and the bytes of its JS bundle per npm package (read from the source
// map that the export writes beside the bundle).
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** JS bytes, their gzip size, and every other shipped file; source maps are not shipped. */
export function exportSizes(dir) {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.map'));
  let js = 0;
  let jsGzip = 0;
  let other = 0;
  let fonts = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    if (f.endsWith('.js')) {
      js += bytes.length;
      jsGzip += gzipSync(bytes).length;
    } else {
      other += bytes.length;
      if (/\.(ttf|otf|woff2?)$/i.test(f)) fonts += bytes.length;
    }
  }
  return { js, jsGzip, other, fonts, total: js + other };
}

/** Total size of the Hermes bytecode files of an Android export. */
export function hermesBytes(dir) {
  const hbc = filesUnder(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no .hbc file in ${dir}`);
  return hbc.reduce((n, f) => n + statSync(f).size, 0);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** One line of a source map's `mappings`: per segment [generatedColumn, sourceIndex | -1]. */
function decodeLine(text, state) {
  const segments = [];
  let column = 0;
  for (const seg of text.split(',')) {
    if (seg === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const digit = B64_VALUE.get(ch);
      if (digit === undefined) throw new Error(`bad source map character ${ch}`);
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
      // Source index, line and column are relative to the previous segment of the whole map.
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/**
 * "react-native-paper", "@expo/vector-icons", or for a copy nested inside another package
 * "color (in react-native-paper)", so that duplicates show. Non-package sources get a bracketed
 * group name.
 */
export function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/node_modules/');
  if (parts.length < 2 && !source.startsWith('node_modules/')) {
    if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
    return '(app code)';
  }
  const chain = (source.startsWith('node_modules/') ? ['', source.slice('node_modules/'.length)] : parts)
    .slice(1)
    .map((p) => {
      const s = p.split('/');
      return s[0].startsWith('@') ? `${s[0]}/${s[1]}` : s[0];
    });
  const own = chain[chain.length - 1];
  return chain.length > 1 ? `${own} (in ${chain.slice(0, -1).join(' > ')})` : own;
}

/**
 * Bytes of the bundle per package. The bundler writes one module per line, so a line whose
 * mappings name one source belongs to it whole (module wrapper included); a line of several
 * sources is split at its mappings. JSON and asset modules have no mappings: a run of such lines
 * takes, in order, the sources that no mapping names between its neighbours. What is still
 * unknown counts as "(unmapped)". The parts add up to the bundle's size, which is checked.
 */
export function bytesPerPackage(bundleFile, mapFile) {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (map.sections) throw new Error('indexed source maps are not read');
  const sourcePackages = map.sources.map((s) => packageOf(s ?? ''));
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  const segmentsOf = lines.map((_, i) => (i < mapLines.length ? decodeLine(mapLines[i], state) : []));
  const sourcesOf = segmentsOf.map((segs) => [...new Set(segs.filter(([, s]) => s >= 0).map(([, s]) => s))]);
  const named = new Set(sourcesOf.flat());

  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const lineBytes = (i) => Buffer.byteLength(lines[i]) + (i < lines.length - 1 ? 1 : 0);

  let previous = -1;
  for (let i = 0; i < lines.length; i++) {
    const sources = sourcesOf[i];
    if (sources.length === 1) {
      add(sourcePackages[sources[0]], lineBytes(i));
      previous = sources[0];
    } else if (sources.length > 1) {
      let from = 0;
      let owner = '(unmapped)';
      for (const [column, source] of segmentsOf[i]) {
        add(owner, Buffer.byteLength(lines[i].slice(from, column)));
        from = column;
        owner = source >= 0 ? sourcePackages[source] : '(unmapped)';
      }
      add(owner, Buffer.byteLength(lines[i].slice(from)) + (i < lines.length - 1 ? 1 : 0));
      previous = Math.max(...sources);
    } else {
      let end = i;
      while (end < lines.length && sourcesOf[end].length === 0) end++;
      const next = end < lines.length ? Math.min(...sourcesOf[end]) : map.sources.length;
      const run = [];
      for (let k = i; k < end; k++) if (lines[k].length > 0) run.push(k);
      const candidates = [];
      for (let s = previous + 1; s < next; s++) if (!named.has(s)) candidates.push(s);
      const common = new Set(candidates.map((s) => sourcePackages[s]));
      for (let k = i; k < end; k++) {
        const at = run.indexOf(k);
        let owner = '(unmapped)';
        if (candidates.length === run.length && at >= 0) owner = sourcePackages[candidates[at]];
        else if (common.size === 1) owner = [...common][0];
        add(owner, lineBytes(k));
      }
      i = end - 1;
    }
  }
  const sum = [...totals.values()].reduce((a, b) => a + b, 0);
  const size = statSync(bundleFile).size;
  if (sum !== size)
    throw new Error(`source map attribution of ${bundleFile} adds up to ${sum} bytes, not ${size}`);
  return totals;
}

/** Bytes per package over every bundle of an export folder that has a source map. */
export function exportPackages(dir) {
  const totals = new Map();
  const bundles = filesUnder(dir).filter((f) => f.endsWith('.js'));
  for (const js of bundles) {
    const map = `${js}.map`;
    let perPackage;
    try {
      statSync(map);
      perPackage = bytesPerPackage(js, map);
    } catch (e) {
      if (e.code !== 'ENOENT') throw e;
      perPackage = new Map([['(no source map)', statSync(js).size]]);
    }
    for (const [k, v] of perPackage) totals.set(k, (totals.get(k) ?? 0) + v);
  }
  return totals;
}

/** Packages bundled more than once (a nested copy beside the top-level one, or several nested). */
export function duplicateCopies(perPackage) {
  const copies = new Map();
  for (const [name, bytes] of perPackage) {
    if (name.startsWith('(')) continue;
    const own = name.replace(/ \(in .*\)$/, '');
    copies.set(own, [...(copies.get(own) ?? []), [name, bytes]]);
  }
  return [...copies].filter(([, list]) => list.length > 1);
}
