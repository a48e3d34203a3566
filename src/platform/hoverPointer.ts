/** Whether the main pointer can hover. On the device the finger can't; tooltips come by long press. */
export function canHover(): boolean {
  return false;
}
