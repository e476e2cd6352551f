// The catalog figures, measured the same way in Node and in the browser: the load with
// its steps, the term index against MiniSearch over the same titles, three kinds of
// query, and one JSON.parse of the same records as JSON for scale.

import MiniSearch from 'minisearch';
import { CATALOG_COLUMN_NAMES, type CatalogLoadReport } from '../src/data/catalog_core';
import { ProductCatalogService } from '../src/data/product_catalog';
import { CatalogQuery, CatalogSort } from '../src/data/product_catalog/catalog_query';

export interface BenchHost {
  /** A full garbage collection, when the host offers one. */
  gc?: () => void;
  /** Bytes in use by the JS heap, and by array buffers when `countsArrayBuffers`. */
  memoryBytes(): number;
  /** False where `memoryBytes` does not see array buffers: the index's postings are then counted by their size. */
  countsArrayBuffers: boolean;
}

export interface CatalogFigures {
  records: number;
  fileBytes: number;
  ok: boolean;
  problems: string[];
  crypto: string;
  steps: [string, number][];
  loadMs: number;
  jsonBytes: number;
  jsonParseMs: number;
  index: { buildMs: number; terms: number; postings: number; estimateBytes: number; measuredBytes: number };
  miniSearch: { buildMs: number; measuredBytes: number; tokenizer: string };
  keywordQueries: { keyword: string; oursMs: number; oursHits: number; miniMs: number; miniHits: number }[];
  emptySalesMs: number;
  titleScan: { keyword: string; ms: number; hits: number; mode: string };
}

const LOAD_RUNS = 3;

/** The keywords timed through both indexes. */
export const BENCH_KEYWORDS = ['蓝牙耳机', '草莓', '充电器', '洁面乳', '收纳', '加厚款', '五常大米', '积木'];
/** A word of the titles that is in no word list, so the query scans titles. */
export const TITLE_SCAN_KEYWORD = '多规格';

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/** CJK runs become overlapping character pairs (a single character stays one term); other runs stay whole. */
export function cjkBigrams(text: string): string[] {
  const terms: string[] = [];
  for (const run of text.split(/[\s·（）()【】,，、/]+/)) {
    if (run === '') continue;
    let latin = '';
    let cjk = '';
    const flushCjk = () => {
      if (cjk.length === 1) terms.push(cjk);
      for (let k = 0; k + 1 < cjk.length; k++) terms.push(cjk.slice(k, k + 2));
      cjk = '';
    };
    for (const ch of run) {
      if (CJK.test(ch)) {
        if (latin) {
          terms.push(latin.toLowerCase());
          latin = '';
        }
        cjk += ch;
      } else {
        flushCjk();
        latin += ch;
      }
    }
    flushCjk();
    if (latin) terms.push(latin.toLowerCase());
  }
  return terms;
}

function ms(from: number): number {
  return performance.now() - from;
}

function settle(host: BenchHost): number {
  host.gc?.();
  host.gc?.();
  return host.memoryBytes();
}

/** Median time in ms of `fn` over `runs` runs. */
function median(runs: number, fn: (run: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    fn(r);
    times.push(ms(t));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function measureCatalog(host: BenchHost): Promise<CatalogFigures> {
  // the median of three loads, each from scratch, so that one slow read does not decide
  const loads: { report: CatalogLoadReport }[] = [];
  for (let run = 0; run < LOAD_RUNS; run++) {
    ProductCatalogService.resetForTests();
    settle(host);
    const loaded = await ProductCatalogService.load();
    if (loaded !== ProductCatalogService.loaded) throw new Error('the service did not keep its catalog');
    loads.push({ report: ProductCatalogService.lastReport! });
  }
  loads.sort((a, b) => a.report.total - b.report.total);
  const { report } = loads[Math.floor(LOAD_RUNS / 2)];
  const catalog = ProductCatalogService.loaded!;
  loads.length = 0;
  const n = catalog.recordCount;

  // one JSON.parse of the same records, every column by name
  const columns = CATALOG_COLUMN_NAMES.map((name) => [name, catalog._view(name)] as const);
  const rows = new Array<Record<string, number>>(n);
  for (let i = 0; i < n; i++) {
    const row: Record<string, number> = {};
    for (const [name, window] of columns) row[name] = window.get(i);
    rows[i] = row;
  }
  const json = JSON.stringify(rows);
  rows.length = 0;
  settle(host);
  let t = performance.now();
  let parsed: unknown = JSON.parse(json);
  const jsonParseMs = ms(t);
  const jsonBytes = json.length;
  parsed = null;
  void parsed;

  // our term index
  const beforeIndex = settle(host);
  t = performance.now();
  catalog.buildTermIndex();
  const indexBuildMs = ms(t);
  const index = catalog.builtTermIndex!;
  const indexBytes = settle(host) - beforeIndex + (host.countsArrayBuffers ? 0 : index.postings.byteLength);

  // MiniSearch over the same titles
  const titles = new Array<string>(n);
  for (let i = 0; i < n; i++) titles[i] = catalog.titleOf(i);
  const beforeMini = settle(host);
  t = performance.now();
  const mini = new MiniSearch<{ id: number; title: string }>({
    fields: ['title'],
    idField: 'id',
    tokenize: cjkBigrams,
    processTerm: (term) => term,
    searchOptions: { tokenize: cjkBigrams, processTerm: (term) => term, combineWith: 'AND' },
  });
  for (let i = 0; i < n; i++) mini.add({ id: i, title: titles[i] });
  const miniBuildMs = ms(t);
  titles.length = 0;
  const miniBytes = settle(host) - beforeMini;

  const keywordQueries = BENCH_KEYWORDS.map((keyword) => {
    let oursHits = 0;
    // alternate two sorts so that the kept last answer is never reused
    const oursMs = median(7, (run) => {
      oursHits = catalog.query(
        new CatalogQuery({ keyword, sort: run % 2 === 0 ? CatalogSort.salesDesc : CatalogSort.relevance }),
      ).hits.length;
    });
    let miniHits = 0;
    const miniMs = median(7, () => {
      miniHits = mini.search(keyword).length;
    });
    return { keyword, oursMs, oursHits, miniMs, miniHits };
  });

  // the empty keyword after another query, so that each run is answered afresh
  const salesTimes: number[] = [];
  for (let r = 0; r < 5; r++) {
    catalog.query(new CatalogQuery({ keyword: '草莓' }));
    salesTimes.push(catalog.query(new CatalogQuery()).elapsed / 1000);
  }
  salesTimes.sort((a, b) => a - b);

  const scanTimes: number[] = [];
  let scan = catalog.query(new CatalogQuery({ keyword: TITLE_SCAN_KEYWORD }));
  for (let r = 0; r < 3; r++) {
    catalog.query(new CatalogQuery());
    scan = catalog.query(new CatalogQuery({ keyword: TITLE_SCAN_KEYWORD }));
    scanTimes.push(scan.elapsed / 1000);
  }
  scanTimes.sort((a, b) => a - b);

  return {
    records: n,
    fileBytes: catalog.bytes.length,
    ok: report.ok,
    problems: [...report.problems],
    crypto: report.crypto?.summary ?? '',
    steps: [...report.steps.entries()].map(([name, micros]) => [name, micros / 1000]),
    loadMs: report.total / 1000,
    jsonBytes,
    jsonParseMs,
    index: {
      buildMs: indexBuildMs,
      terms: index.termCount,
      postings: index.postingCount,
      estimateBytes: index.memoryEstimateBytes,
      measuredBytes: indexBytes,
    },
    miniSearch: { buildMs: miniBuildMs, measuredBytes: miniBytes, tokenizer: 'CJK bigrams' },
    keywordQueries,
    emptySalesMs: salesTimes[2],
    titleScan: { keyword: TITLE_SCAN_KEYWORD, ms: scanTimes[1], hits: scan.hits.length, mode: scan.mode },
  };
}

function fmt(msValue: number): string {
  return msValue >= 100 ? `${msValue.toFixed(0)} ms` : `${msValue.toFixed(2)} ms`;
}

function mb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(1)}×` : '—';
}

/** The figures as printed lines. */
export function formatFigures(where: string, f: CatalogFigures): string[] {
  const lines = [`-- ${where}: ${f.records.toLocaleString('en-US')} records, products.bin ${mb(f.fileBytes)}`];
  lines.push(
    `load report: ${f.ok ? 'quick check passed' : 'QUICK CHECK FAILED'}, ${f.problems.length} problems, ${f.crypto}`,
  );
  for (const p of f.problems) lines.push(`  problem: ${p}`);
  for (const [name, value] of f.steps) lines.push(`  ${name.padEnd(14)} ${fmt(value)}`);
  lines.push(
    `  load total (median of 3) ${fmt(f.loadMs)}   vs JSON.parse of the same records (${mb(f.jsonBytes)}): ${fmt(f.jsonParseMs)}  (load is ${ratio(f.jsonParseMs, f.loadMs)} faster)`,
  );
  const i = f.index;
  const m = f.miniSearch;
  lines.push(
    `term index build   ${fmt(i.buildMs)}   MiniSearch (${m.tokenizer}) ${fmt(m.buildMs)}   ours ${ratio(m.buildMs, i.buildMs)} faster`,
  );
  lines.push(
    `term index memory  ${i.terms} terms, ${i.postings.toLocaleString('en-US')} postings, estimate ${mb(i.estimateBytes)}, measured ${mb(i.measuredBytes)}` +
      `   MiniSearch measured ${mb(m.measuredBytes)}   ours ${((i.measuredBytes / m.measuredBytes) * 100).toFixed(0)}% of it`,
  );
  for (const q of f.keywordQueries) {
    lines.push(
      `keyword 「${q.keyword}」 ours ${fmt(q.oursMs)} (${q.oursHits} hits)   MiniSearch ${fmt(q.miniMs)} (${q.miniHits} hits)   ours ${ratio(q.miniMs, q.oursMs)} faster`,
    );
  }
  const oursTotal = f.keywordQueries.reduce((a, q) => a + q.oursMs, 0);
  const miniTotal = f.keywordQueries.reduce((a, q) => a + q.miniMs, 0);
  lines.push(
    `keyword queries in all: ours ${fmt(oursTotal)}, MiniSearch ${fmt(miniTotal)}, ours ${ratio(miniTotal, oursTotal)} faster`,
  );
  lines.push(`empty keyword, sorted by sales over all records: ${fmt(f.emptySalesMs)}`);
  lines.push(
    `title-scan fallback 「${f.titleScan.keyword}」 (${f.titleScan.mode}): ${fmt(f.titleScan.ms)}, ${f.titleScan.hits} hits`,
  );
  return lines;
}
