// Order matters: the second test writes after the first's unrestored spy.
it('silences console.error and leaves the spy behind', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('then writes to console.error', () => {
  console.error('after the spy');
});
