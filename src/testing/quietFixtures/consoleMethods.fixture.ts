// Calls each printing method in a test of its own, so one failure can't hide another; the
// assertion that holds prints nothing.
it.each<[string, () => void]>([
  ['dir', () => console.dir({ a: 1 })],
  ['group', () => console.group('a group')],
  ['assert', () => console.assert(false, 'it does not hold')],
  ['count', () => console.count('a count')],
  ['time', () => console.time('a time')],
  ['table', () => console.table([1, 2])],
  ['trace', () => console.trace('a trace')],
])('console.%s', (_name, write) => {
  write();
});

it('console.assert that holds', () => {
  console.assert(true, 'it holds');
});
