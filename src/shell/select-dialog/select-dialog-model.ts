/** The options of a selection dialog; every one may be left out. */
export interface SelectDialogOptions<T extends object = Record<string, unknown>> {
  title?: string;
  selectData?: readonly T[];
  displayField?: string;
  showRadio?: boolean;
  checkField?: string;
  checkValue?: unknown;
  /** Called once with a JSON copy of the chosen entry. */
  selectedItemCallBack?(entry: T): void;
}

export interface SelectDialogRow {
  text: string;
  checked: boolean;
  entry: object;
}

export interface SelectDialogModel {
  title: string;
  /** The current choice is marked: the rows form a one-choice list. */
  oneChoice: boolean;
  rows: SelectDialogRow[];
}

const DEFAULT_TITLE = '请选择...';
const DEFAULT_DISPLAY_FIELD = 'displayName';

/** Empty text, 0, false, null, undefined and NaN count as "no value". */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value);
}

/** A number equals its decimal text (1 matches "1"); anything else must be identical. */
function sameValue(a: unknown, b: unknown): boolean {
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  if (comparable(a) && comparable(b)) return String(a) === String(b);
  return a === b;
}

function field(entry: object, name: string): unknown {
  return (entry as Record<string, unknown>)[name];
}

export function buildSelectDialog(options: SelectDialogOptions<object>): SelectDialogModel {
  const displayField = options.displayField || DEFAULT_DISPLAY_FIELD;
  const oneChoice = Boolean(options.showRadio) && hasValue(options.checkField) && hasValue(options.checkValue);
  const entries = Array.isArray(options.selectData) ? options.selectData : [];
  const rows: SelectDialogRow[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const text = field(entry, displayField);
    if (!hasValue(text)) continue;
    rows.push({
      text: String(text),
      checked: oneChoice && sameValue(field(entry, options.checkField!), options.checkValue),
      entry,
    });
  }
  return { title: options.title || DEFAULT_TITLE, oneChoice, rows };
}

/**
 * Hands the chosen entry to the caller as a JSON copy, so the caller's own
 * list is never given out. Returns false when there was nothing to call or
 * the entry cannot be copied.
 */
export function deliverChoice(options: SelectDialogOptions<object>, entry: object): boolean {
  const callback = options.selectedItemCallBack;
  if (typeof callback !== 'function') return false;
  let copy: object;
  try {
    copy = JSON.parse(JSON.stringify(entry));
  } catch (error) {
    // A cyclic entry or a BigInt cannot become JSON: reporting a broken copy would be worse than none.
    console.error('[select-dialog] the chosen entry cannot be copied', error);
    return false;
  }
  callback(copy);
  return true;
}
