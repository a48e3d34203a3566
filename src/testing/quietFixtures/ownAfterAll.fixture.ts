// Logs once its only test and that test's check are over.
afterAll(() => {
  console.log('from the file’s own afterAll');
});

it('is quiet itself', () => {
  expect(1).toBe(1);
});
