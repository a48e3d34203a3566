/**
 * A record made from one object literal holding its fields, with its class's prototype (so its
 * getters and `instanceof` work as for any instance). For records read by the thousand: under
 * Hermes a literal gets its whole shape at once, where a constructor adds its fields one by one
 * (reading 10,000 orders took a fifth longer that way); V8 reads a whole list no slower this way.
 * `Derived` names the class's getters, which the literal leaves out; `Hidden`, its private fields,
 * which a type of the class can't name. It is `Object.setPrototypeOf` itself, typed: a wrapper
 * would cost a call per record.
 */
export const recordOf: <T extends object, Derived extends keyof T = never, Hidden = unknown>(
  fields: Omit<T, Derived> & Hidden,
  prototype: T,
) => T = Object.setPrototypeOf;
