// Bypasses the console, so only the guard's stream replacement notices it.
it('writes to process.stderr', () => {
  process.stderr.write('a raw line\n');
});
