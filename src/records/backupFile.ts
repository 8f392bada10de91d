// The backup file: every record of the device in one JSON text, with a
// checksum over its records, and the checks a file passes before anything of
// it is written back. Pure but for the hashing: no store.
import { hasRecordForm } from './checks';
import { NESTING_ORDER, Keys, type StoreKey } from './keys';
import { sha256Hex } from './sha256';
import { countsOf, type BackupCounts } from './storedData';
import { hasOwn, isAbsent, isJsonObject } from './terms';

export type { BackupCounts } from './storedData';

export const BACKUP_FORMAT = 'qor-tandro-backup';
export const BACKUP_FORMAT_VERSION = 1;
/** The largest file read as a backup: many times what years of records take, and far below what a phone can hold in memory. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

export const BACKUP_REFUSALS = {
  newer: 'This backup was made by a newer version of Q.O.R. Tandro. Update the app, then restore it.',
  damaged: 'This backup file is damaged or incomplete. Nothing was changed.',
  notBackup: 'This file is not a Q.O.R. Tandro backup. Nothing was changed.',
  tooLarge: 'This file is larger than 20 MB, too large to be a Q.O.R. Tandro backup. Nothing was changed.',
} as const;

/** What each record is called where a backup's record fails its check. */
const RECORD_NAMES: Record<StoreKey, string> = {
  [Keys.userProfile]: 'profile',
  [Keys.onboardingProfile]: 'plan inputs',
  [Keys.dailyLog]: 'day history',
  [Keys.dailyAdjustment]: 'workout-adjusted targets',
  [Keys.trainingWorkouts]: 'workout history',
  [Keys.pantryFridge]: 'fridge',
  [Keys.pantryMealCache]: 'fridge meals’ nutrition',
  [Keys.lastOpenIso]: 'last-open date',
};

export function recordRefusal(key: StoreKey): string {
  return `The ${RECORD_NAMES[key]} in this backup (“${key}”) is not as the app keeps it, so the backup cannot be restored. Nothing was changed.`;
}

/** A backup that passed every check: the text to store under each record key it holds. */
export type CheckedBackup = {
  exportedAt: Date;
  appVersion: string;
  counts: BackupCounts;
  texts: ReadonlyMap<StoreKey, string>;
};

export type BackupReading = { ok: true; backup: CheckedBackup } | { ok: false; message: string };

const UNPARSED = 'unparsed';

/** A stored text's value, when it parses, has its record's form and is exactly its compact JSON; else undefined. */
function keptAsValue(key: StoreKey, text: string): unknown {
  if (key === Keys.lastOpenIso) return hasRecordForm(key, text) ? text : undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return hasRecordForm(key, value) && JSON.stringify(value) === text ? value : undefined;
}

export type BackupFile = { text: string; counts: BackupCounts };

/**
 * The backup file of the records' stored texts (null or empty: absent, left
 * out). A text that does not parse, or does not come back the same from its
 * value, goes in as it is under `unparsed`, so that a restore writes it back
 * unchanged.
 */
export async function buildBackupFile(
  stored: ReadonlyMap<StoreKey, string | null>,
  { exportedAt, appVersion }: { exportedAt: Date; appVersion: string },
): Promise<BackupFile> {
  const parts: string[] = [];
  const values: Record<string, unknown> = {};
  const unparsed: Record<string, string> = {};
  for (const key of NESTING_ORDER) {
    const text = stored.get(key);
    if (isAbsent(text)) continue;
    const value = keptAsValue(key, text);
    if (value === undefined) unparsed[key] = text;
    else {
      values[key] = value;
      // The stored text is the value's compact JSON already (the last-open date is a text of its own).
      parts.push(`${JSON.stringify(key)}:${key === Keys.lastOpenIso ? JSON.stringify(text) : text}`);
    }
  }
  if (Object.keys(unparsed).length > 0) parts.push(`${JSON.stringify(UNPARSED)}:${JSON.stringify(unparsed)}`);
  const recordsText = `{${parts.join(',')}}`;
  const counts = countsOf(values);
  const head = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    exportedAt: exportedAt.toISOString(),
    appVersion,
    counts,
    sha256: await sha256Hex(recordsText),
  };
  return { text: `${JSON.stringify(head).slice(0, -1)},"records":${recordsText}}`, counts };
}

const refused = (message: string): BackupReading => ({ ok: false, message });

/** The file parsed, or the refusal of a text that is no JSON: a cut-short backup is damaged, anything else no backup. */
function parseFile(text: string): { parsed: unknown } | { refusal: string } {
  if (text.trim() === '') return { refusal: BACKUP_REFUSALS.notBackup };
  try {
    return { parsed: JSON.parse(text) };
  } catch {
    const cutShort = text.trimStart().startsWith('{') && text.includes(`"${BACKUP_FORMAT}"`);
    return { refusal: cutShort ? BACKUP_REFUSALS.damaged : BACKUP_REFUSALS.notBackup };
  }
}

const isRecordKey = (key: string): key is StoreKey => (NESTING_ORDER as readonly string[]).includes(key);

/** The text to store for each record, or the refusal of the first record that fails its check. */
function textsOf(records: Readonly<Record<string, unknown>>): Map<StoreKey, string> | BackupReading {
  const texts = new Map<StoreKey, string>();
  const unparsed = hasOwn(records, UNPARSED) ? records[UNPARSED] : {};
  if (!isJsonObject(unparsed)) return refused(BACKUP_REFUSALS.damaged);
  for (const [key, value] of Object.entries(records)) {
    if (key === UNPARSED) continue;
    if (!isRecordKey(key) || hasOwn(unparsed, key)) return refused(BACKUP_REFUSALS.damaged);
    if (!hasRecordForm(key, value)) return refused(recordRefusal(key));
    texts.set(key, key === Keys.lastOpenIso ? (value as string) : JSON.stringify(value));
  }
  for (const [key, text] of Object.entries(unparsed)) {
    if (!isRecordKey(key) || typeof text !== 'string') return refused(BACKUP_REFUSALS.damaged);
    texts.set(key, text);
  }
  return texts;
}

/**
 * Reads a picked file as a backup and checks all of it: the format and its
 * version, the checksum, each record's form. Gives the records' texts, or the
 * refusal to show.
 */
export async function readBackup(text: string): Promise<BackupReading> {
  if (text.length > BACKUP_MAX_BYTES) return refused(BACKUP_REFUSALS.tooLarge);
  const parsing = parseFile(text);
  if ('refusal' in parsing) return refused(parsing.refusal);
  const file = parsing.parsed;
  if (!isJsonObject(file) || file.format !== BACKUP_FORMAT) return refused(BACKUP_REFUSALS.notBackup);
  const { formatVersion, records, sha256, exportedAt, appVersion } = file;
  if (!Number.isInteger(formatVersion) || (formatVersion as number) < 1) return refused(BACKUP_REFUSALS.damaged);
  if ((formatVersion as number) > BACKUP_FORMAT_VERSION) return refused(BACKUP_REFUSALS.newer);
  const made = typeof exportedAt === 'string' ? new Date(exportedAt) : null;
  if (!isJsonObject(records) || typeof sha256 !== 'string' || made === null || Number.isNaN(made.getTime())) {
    return refused(BACKUP_REFUSALS.damaged);
  }
  if ((await sha256Hex(JSON.stringify(records))) !== sha256.toLowerCase()) return refused(BACKUP_REFUSALS.damaged);
  const texts = textsOf(records);
  if (!(texts instanceof Map)) return texts;
  return {
    ok: true,
    backup: { exportedAt: made, appVersion: typeof appVersion === 'string' ? appVersion : '', counts: countsOf(records), texts },
  };
}
