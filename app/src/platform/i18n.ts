import { useSyncExternalStore } from 'react';
import { takeEarlyGet } from './http';
import { translationFileUrl } from './translation_files';

/** Nested texts of one translation file. */
export type TranslationMap = { [key: string]: unknown };

/** Reads the text of one translation file by its name ("fr.json"); rejects when it cannot. */
export type TranslationFileReader = (fileName: string) => Promise<string>;

// Obsolete language codes and their current ones, applied before the file name is built.
const obsoleteLanguageCodes: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const rightToLeftLanguages = new Set([
  'ar',
  'arc',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ku',
  'ps',
  'sd',
  'ur',
  'yi',
]);

export function canonicalLanguageCode(code: string): string {
  return obsoleteLanguageCodes[code] ?? code;
}

export function textDirectionOf(code: string): 'ltr' | 'rtl' {
  return rightToLeftLanguages.has(canonicalLanguageCode(code)) ? 'rtl' : 'ltr';
}

const networkReader: TranslationFileReader = async (fileName) => {
  const url = translationFileUrl(fileName);
  // The early start may have asked for it already.
  const response = await (takeEarlyGet(url) ?? fetch(url));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${fileName}`);
  return response.text();
};

/** A reader over texts held in memory, for tests: file name → file content (a map or raw text). */
export function memoryTranslationReader(files: Record<string, unknown>): TranslationFileReader {
  return async (fileName) => {
    if (!(fileName in files)) throw new Error(`No file ${fileName}`);
    const content = files[fileName];
    return typeof content === 'string' ? content : JSON.stringify(content);
  };
}

function isMap(value: unknown): value is TranslationMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepMerge(base: TranslationMap, over: TranslationMap): TranslationMap {
  const merged: TranslationMap = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const under = merged[key];
    merged[key] = isMap(value) && isMap(under) ? deepMerge(under, value) : value;
  }
  return merged;
}

let reader: TranslationFileReader = networkReader;
let language = 'en';
let texts: TranslationMap = {};
let version = 0;
let latestLoad = 0;
const listeners = new Set<() => void>();

export function setTranslationFileReader(replacement: TranslationFileReader): void {
  reader = replacement;
  loadedFiles.clear();
}

// A build's files never change while the page is open, so each is read and parsed once; start-up,
// the frame and the splash all refresh the same language. A failed read is tried again next time.
const loadedFiles = new Map<string, Promise<TranslationMap>>();

function readFile(fileName: string): Promise<TranslationMap> {
  let loading = loadedFiles.get(fileName);
  if (loading === undefined) {
    loading = reader(fileName).then((text) => {
      const parsed: unknown = JSON.parse(text);
      if (!isMap(parsed)) throw new Error(`${fileName} does not hold a map`);
      return parsed;
    });
    loadedFiles.set(fileName, loading);
    loading.catch(() => loadedFiles.delete(fileName));
  }
  return loading;
}

// Only JSON files are shipped, so the JSON reader is the one configured.
async function loadFile(code: string, fallback: boolean): Promise<TranslationMap> {
  const fileName = `${canonicalLanguageCode(code)}.json`;
  try {
    return await readFile(fileName);
  } catch (error) {
    console.log(
      `Error loading translation${fallback ? ' fallback ' : ' '}${fileName}: ${String(error)}`,
    );
    return {};
  }
}

// The files the shown texts were made from; English has no fallback under it.
let shownFiles: readonly TranslationMap[] = [];
const noFallback: TranslationMap = {};

/** Loads the texts of a language, English underneath, and shows them everywhere. */
export async function refreshTranslations(code: string): Promise<void> {
  const load = ++latestLoad;
  const [own, english] = await Promise.all([
    loadFile(code, false),
    code === 'en' ? noFallback : loadFile('en', true),
  ]);
  // A later refresh wins over a slower earlier one.
  if (load !== latestLoad) return;
  // The same texts again: nothing to show anew, so no screen is rebuilt for them.
  if (code === language && own === shownFiles[0] && english === shownFiles[1]) return;
  shownFiles = [own, english];
  language = code;
  texts = deepMerge(english, own);
  version += 1;
  shownTranslate = (key) => translate(key);
  declareLanguage(code);
  listeners.forEach((listener) => listener());
}

// Screen readers pick their voice, and the browser its hyphenation, by the page's language.
function declareLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = canonicalLanguageCode(code);
  root.dir = textDirectionOf(code);
}

export function translationLanguage(): string {
  return language;
}

/** The text of a dotted key; the key itself when it is missing or not a text. */
export function translate(key: string): string {
  let node: unknown = texts;
  for (const name of key.split('.')) {
    if (!isMap(node)) return key;
    node = node[name];
  }
  return typeof node === 'string' ? node : key;
}

/** Grows each time another set of texts is shown. */
export function translationVersion(): number {
  return version;
}

// A new function for each set of texts, so that what is memoised on it sees the change.
let shownTranslate: (key: string) => string = (key) => translate(key);

export function subscribeTranslations(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language of the texts shown, re-rendering the caller when it changes. */
export function useTranslationLanguage(): string {
  return useSyncExternalStore(subscribeTranslations, translationLanguage, translationLanguage);
}

/**
 * `translate`, re-rendering the caller whenever the language or its texts change. The function
 * returned is a new one after each change.
 */
export function useTranslate(): (key: string) => string {
  return useSyncExternalStore(
    subscribeTranslations,
    () => shownTranslate,
    () => shownTranslate,
  );
}
