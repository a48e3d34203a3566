/*
 * Changes every member of a parsed JSON value in place, nested ones first: what a record read from
 * it must not notice, if it shares nothing with it.
 */
import { isJsonArray, isJsonObject, JsonNumber, type JsonValue } from '../models/json';

function changed(member: JsonValue): JsonValue {
  changeEverything(member);
  if (typeof member === 'string') return `${member}!`;
  if (typeof member === 'number') return member + 1;
  if (typeof member === 'boolean') return !member;
  if (member === null) return 'null';
  if (member instanceof JsonNumber) return 7;
  return member; // a list or object, changed in place
}

export function changeEverything(value: JsonValue): void {
  if (isJsonArray(value)) {
    const list = value as JsonValue[];
    list.forEach((element, index) => (list[index] = changed(element)));
    list.push('added');
  } else if (isJsonObject(value)) {
    const object = value as Record<string, JsonValue>;
    for (const key of Object.keys(object)) object[key] = changed(object[key]!);
    object.status = 'payment_claimed';
  }
}

/** A deep copy of a record's own members into plain objects and lists, to compare it later. */
export function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainCopy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, plainCopy(v)]));
  }
  return value;
}

/** Every object and list reachable from a record, the record included. */
export function objectsWithin(value: unknown): object[] {
  if (typeof value !== 'object' || value === null) return [];
  return [value, ...Object.values(value).flatMap(objectsWithin)];
}
