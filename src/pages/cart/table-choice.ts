import { isRecord, textOf } from '../../app/records/reply-fields';
import type { SelectedDesk } from '../../app/storage/settings-store';

/** A desk as the service sends it; only `status` 1 is offered. Further fields are carried along. */
export interface DeskRecord {
  id: number | string;
  name: string;
  status?: number | string;
  floor_name?: string;
  [field: string]: unknown;
}

export interface FloorRecord {
  name: string;
  desks: DeskRecord[];
  [field: string]: unknown;
}

/** One choice of the table dialog. */
export interface DeskChoice {
  readonly type: 'radio';
  readonly value: DeskRecord['id'];
  readonly label: string;
}

export interface DeskList {
  /** The offered desks by id, each with its floor's name. */
  readonly deskListJson: Readonly<Record<string, DeskRecord>>;
  /** The dialog's choices, in floor order and desk order within a floor. */
  readonly deskListArr: readonly DeskChoice[];
}

/** The table line and the order send nothing for a table until one is chosen. */
export const NO_DESK: SelectedDesk = { id: '', name: '' };

/**
 * The desks of status 1 from the service's floors. Floors or desks that are not records are
 * skipped rather than failing the whole list: one broken desk must not hide every table.
 */
export function deskList(floors: unknown): DeskList {
  const deskListJson: Record<string, DeskRecord> = {};
  const deskListArr: DeskChoice[] = [];
  for (const floor of Array.isArray(floors) ? floors : []) {
    if (!isRecord(floor) || !Array.isArray(floor['desks'])) {
      continue;
    }
    const floorName = textOf(floor['name']);
    for (const desk of floor['desks'] as unknown[]) {
      if (!isRecord(desk) || Number(desk['status']) !== 1 || textOf(desk['id']) === '') {
        continue;
      }
      const record = { ...desk, floor_name: floorName } as DeskRecord;
      deskListJson[String(record.id)] = record;
      deskListArr.push({ type: 'radio', value: record.id, label: deskLabel(record) });
    }
  }
  return { deskListJson, deskListArr };
}

/** The record stored for a chosen desk: all its fields, named "floor - desk". */
export function chosenDesk(desk: DeskRecord): SelectedDesk {
  return { ...desk, name: deskLabel(desk) };
}

/** How a desk reads in the dialog and on the table line: "floor - desk". */
export function deskLabel(desk: DeskRecord): string {
  return `${textOf(desk.floor_name)} - ${textOf(desk.name)}`;
}

/** The stored table record, or none when the key holds no record with an id. */
export function storedDesk(value: unknown): SelectedDesk {
  if (!isRecord(value)) {
    return NO_DESK;
  }
  return { ...value, id: (value['id'] as SelectedDesk['id']) ?? '', name: textOf(value['name']) };
}

/** No table is chosen while the record's id is empty. */
export function hasDesk(desk: SelectedDesk): boolean {
  return desk.id !== undefined && desk.id !== null && String(desk.id) !== '';
}

/**
 * The whole number a waiter typed, read as a leading integer: blanks skipped, an optional sign,
 * then the digits up to the first other character ("007" is 7, "12ab" is 12). Without a digit the
 * PIN is sent as null.
 */
export function readPinCode(typed: unknown): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(typeof typed === 'string' ? typed : '');
  if (!match) {
    return null;
  }
  const value = Number(match[2]);
  return match[1] === '-' ? -value : value;
}
