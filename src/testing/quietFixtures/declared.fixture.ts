it('declares what it writes to the console', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  console.warn('expected');
  expect(warn).toHaveBeenCalledWith('expected');
});

it('declares what it writes to process.stderr', () => {
  const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  process.stderr.write('expected');
  expect(write).toHaveBeenCalledWith('expected');
});
