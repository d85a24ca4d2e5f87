import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Config from '../../../../services/Config';
import WebPage from '../WebPage';
import { siteRootAddress } from '../pageAddress';

// The native web view needs the phone's module; the browser's frame is plain markup and runs here.
jest.mock('../WebFrame', () => jest.requireActual('../WebFrame.web'));
// An API under a path, so that the site's root differs from it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiHost: 'http://api.test:8080/kivo/' } } },
}));

function stack(depth: number) {
  return { getCurrentRoutes: () => Array.from({ length: depth }, () => ({ component: () => null })), pop: jest.fn() };
}
// The frame is a DOM element, found by its kind (test IDs are React Native's).
const frame = () => {
  const [found, ...more] = screen.container.queryAll((node) => node.type === 'iframe');
  expect(more).toHaveLength(0);
  return found;
};

describe('WebPage', () => {
  it('shows the title and the loading indicator until the page has arrived', async () => {
    const url = Config.net.API_HOST + 'front/reg/agreement';
    await render(<WebPage navigator={stack(2) as never} url={url} title="用户许可协议" />);
    expect(screen.getByText('用户许可协议')).toBeOnTheScreen();
    expect(frame()).toHaveProp('src', url);
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    await fireEvent(frame(), 'load');
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it.each([
    ['no url and no title', {}],
    ['an empty url and a title that is no text', { url: ' ', title: 7 }],
  ])('with %s shows the site root under an empty title with the back button', async (_, params) => {
    const navigator = stack(2);
    await render(<WebPage navigator={navigator as never} {...(params as object)} />);
    expect(frame()).toHaveProp('src', 'http://api.test:8080/');
    expect(screen.queryByText(/./)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080/'],
    ['https://api.example.com/v1/', 'https://api.example.com/'],
    [' https://[::1]:8443/api/ ', 'https://[::1]:8443/'],
  ])('takes the site root of the API host %s as %s', (apiHost, root) => {
    expect(siteRootAddress(apiHost)).toBe(root);
  });
});
