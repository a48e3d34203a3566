// Writes from a timer set in `afterAll`, past every `afterEach` check.
afterAll(() => {
  setTimeout(() => process.stdout.write('from a timer after the last test\n'), 0);
});

it('is quiet itself', () => {
  expect(1).toBe(1);
});
