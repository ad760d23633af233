// The client's module comes in a later bundle on the web; when it cannot be loaded, the request
// still ends as an error body that the slots know.
test('a client module that fails to load ends the request as a network error body', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.doMock('@/api/client', () => {
    throw new Error('Loading chunk failed');
  });
  const { apiBaseQuery } = await import('@/api/baseQuery');
  const result = await apiBaseQuery({ url: '/me' }, {} as never, {});
  expect(result).toEqual({
    error: { data: { error_type: 'NetworkError', errors: [{ message: 'Loading chunk failed' }] } },
  });
});
