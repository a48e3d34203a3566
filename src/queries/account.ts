/**
 * The signed-in account every cache key starts with, so that no account ever reads another's
 * entries. Set before the signed-in screens show, cleared at sign-out.
 */
let account = '';

export function setQueryAccount(next: string): void {
  account = next;
}

export function queryAccount(): string {
  return account;
}
