// The three columns of a region picker over a region list, as plain data: which names each
// column shows for the selected indices, what a column move resets, and the chosen names.
// Shared by the region picker `pickerAddress` and the search screens' three-column picker.
import { WHOLE_COUNTRY } from '../../common/texts';
import { regions, type RegionNode } from '../../contract/regions/regions';

/** One row of a column. */
export interface ColumnEntry {
  name: string;
}

export type ColumnIndex = 0 | 1 | 2;
export type RegionNames = [string, string, string];

/** What a screen keeps: the selected index of each column and the three columns. */
export interface RegionColumnsFields {
  value: [number, number, number];
  array1: [ColumnEntry[], ColumnEntry[], ColumnEntry[]];
}

const wholeCountry = (): RegionNode => ({
  label: '',
  value: WHOLE_COUNTRY,
  children: [{ label: '', value: '', children: [{ label: '', value: '' }] }],
});

/** Puts "全国" in front of the list, unless it already starts with it. Changes the list. */
export function addWholeCountry(list: RegionNode[]): RegionNode[] {
  if (list[0]?.value !== WHOLE_COUNTRY) list.unshift(wholeCountry());
  return list;
}

let searchList: readonly RegionNode[] | undefined;

/** The search screens' region list: a copy of the tree with "全国" first, made once per run. */
export function searchRegions(): readonly RegionNode[] {
  searchList ??= Object.freeze(addWholeCountry(structuredClone(regions) as RegionNode[]));
  return searchList;
}

const names = (nodes: readonly RegionNode[] | undefined): ColumnEntry[] => (nodes ?? []).map((n) => ({ name: n.value }));

/** The three columns for the selected indices; a city without districts gives an empty column 3. */
export function regionColumns(list: readonly RegionNode[], value: readonly number[]): RegionColumnsFields['array1'] {
  const province = list[value[0] ?? 0];
  const city = province?.children?.[value[1] ?? 0];
  return [names(list), names(province?.children), names(city?.children)];
}

/** The names at the selected indices; an index into an empty column gives the empty name. */
export function chosenNames(columns: RegionColumnsFields['array1'], value: readonly number[]): RegionNames {
  return [columns[0][value[0] ?? 0]?.name ?? '', columns[1][value[1] ?? 0]?.name ?? '', columns[2][value[2] ?? 0]?.name ?? ''];
}

/** A column moved to `index`: the columns to its right go back to their first entry. */
export function movedValue(value: readonly number[], column: ColumnIndex, index: number): [number, number, number] {
  if (column === 0) return [index, 0, 0];
  if (column === 1) return [value[0] ?? 0, index, 0];
  return [value[0] ?? 0, value[1] ?? 0, index];
}

/** The indices of the given names (province, city, district), the first entry where one is not found. */
export function indicesOf(list: readonly RegionNode[], wanted: readonly string[]): [number, number, number] {
  const at = (nodes: readonly RegionNode[] | undefined, name: string | undefined) =>
    Math.max(0, (nodes ?? []).findIndex((n) => n.value === name));
  const p = at(list, wanted[0]);
  const c = at(list[p]?.children, wanted[1]);
  const d = at(list[p]?.children?.[c]?.children, wanted[2]);
  return [p, c, d];
}

export interface RegionColumns {
  /** The screen's fields, changed in place (pass the screen's reactive state to keep them there). */
  readonly fields: RegionColumnsFields;
  /** The names at the selected indices as they stand now. */
  chosen(): RegionNames;
  /** A column was moved: reset the columns to its right, rebuild the columns at once. */
  columnchange(column: ColumnIndex, index: number): void;
  /** The picker was confirmed: the chosen names after the last column move. */
  bindPickerChange(): RegionNames;
  /** Selects the entries with these names (where found) and rebuilds the columns. */
  select(wanted: readonly string[]): void;
}

export function createRegionColumns(
  list: readonly RegionNode[],
  fields: RegionColumnsFields = { value: [0, 0, 0], array1: [[], [], []] },
): RegionColumns {
  const rebuild = () => {
    fields.array1 = regionColumns(list, fields.value);
  };
  rebuild();
  return {
    fields,
    chosen: () => chosenNames(fields.array1, fields.value),
    columnchange(column, index) {
      fields.value = movedValue(fields.value, column, index);
      rebuild();
    },
    bindPickerChange: () => chosenNames(fields.array1, fields.value),
    select(wanted) {
      fields.value = indicesOf(list, wanted);
      rebuild();
    },
  };
}
