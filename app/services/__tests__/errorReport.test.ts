import { scrubReport } from '../errorReportScrub';

const mockSentry = { init: jest.fn(), captureException: jest.fn() };
jest.mock('@sentry/react-native', () => mockSentry);
let mockExtra: Record<string, unknown> = {};
jest.mock('../builtConfig', () => ({ builtConfig: () => ({ extra: mockExtra }) }));

function freshReportError(): typeof import('../errorReport').reportError {
  let reportError!: typeof import('../errorReport').reportError;
  jest.isolateModules(() => {
    reportError = require('../errorReport').reportError;
  });
  return reportError;
}

describe('reportError', () => {
  beforeEach(() => jest.clearAllMocks());

  it('sends nothing and starts nothing when the app was built without a DSN', async () => {
    mockExtra = { sentryDsn: '' };
    await freshReportError()(new Error('drawing failed'));
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.captureException).not.toHaveBeenCalled();
  });

  it('starts Sentry once with the DSN and a scrubber, and reports each error with its component stack', async () => {
    mockExtra = { sentryDsn: 'https://key@reports.example/3' };
    const reportError = freshReportError();
    const error = new Error('drawing failed');
    await reportError(error, { componentStack: '\n    in Fragile' });
    await reportError(new Error('again'));
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    const options = mockSentry.init.mock.calls[0][0];
    expect(options.dsn).toBe('https://key@reports.example/3');
    const event = { request: { headers: { Authorization: 'Bearer abc.def' }, url: 'https://x/?token=t1&page=2' } };
    expect(options.beforeSend(event)).toEqual({
      request: { headers: { Authorization: '[scrubbed]' }, url: 'https://x/?token=[scrubbed]&page=2' },
    });
    expect(mockSentry.captureException).toHaveBeenNthCalledWith(1, error, {
      extra: { componentStack: '\n    in Fragile' },
    });
    expect(mockSentry.captureException).toHaveBeenCalledTimes(2);
  });
});

describe('scrubReport', () => {
  it.each([
    [
      { password: 'x', verCode: '123456', nickName: '小明' },
      { password: '[scrubbed]', verCode: '[scrubbed]', nickName: '小明' },
    ],
    ['failed: Bearer eyJa.eyJb.sig', 'failed: Bearer [scrubbed]'],
    ['ws://h:8282/?uid=3&token=eyJa.eyJb.sig', 'ws://h:8282/?uid=3&token=[scrubbed]'],
    [
      { breadcrumbs: [{ data: { url: '/jwt/login?pwd=1' } }] },
      { breadcrumbs: [{ data: { url: '/jwt/login?pwd=[scrubbed]' } }] },
    ],
  ])('%j', (input, expected) => {
    expect(scrubReport(input)).toEqual(expected);
  });
});
