// Every test starts with an empty cache of the server's answers, as the app does.
afterEach(() => require('./hooks/queryClient').queryClient.clear());
