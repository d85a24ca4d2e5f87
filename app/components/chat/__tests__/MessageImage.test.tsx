import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import MessageImage from '../MessageImage';
import { installFakeApi } from '../../wallet/testSupport/fakeApi';

const NOW_S = Math.floor(Date.now() / 1000);
const signed = (name: string, expiresAt: number) => `/uploads/chat/${name}?e=${expiresAt}&s=sig-${expiresAt}`;
// expo-image takes its source as a list.
const shownUris = () =>
  screen.getAllByTestId('message-picture').map((image) => (image.props.source as { uri: string }[])[0].uri);

describe('a picture of a message', () => {
  it('is shown at fresh addresses once the ones it was kept with have lived out their hour', async () => {
    const seen = installFakeApi(({ path }) =>
      path === 'chat/pictures'
        ? {
            status: 1,
            data: [signed('a_thumb.jpg', NOW_S + 3600), signed('a.jpg', NOW_S + 3600)],
            error: [],
            errorCode: 0,
          }
        : { status: 0, data: null, error: ['?'], errorCode: 0 },
    );
    await render(
      <MessageImage image={{ thumb: signed('a_thumb.jpg', NOW_S - 7200), url: signed('a.jpg', NOW_S - 7200) }} />,
    );
    await waitFor(() => expect(shownUris().some((uri) => uri.includes(`e=${NOW_S + 3600}`))).toBe(true));
    expect(shownUris().every((uri) => !uri.includes(`e=${NOW_S - 7200}`))).toBe(true);
    expect(seen.map((request) => [request.method, request.path])).toEqual([['POST', 'chat/pictures']]);
  });

  it('asks for nothing while its addresses live, nor when the server gives none', async () => {
    const seen = installFakeApi(() => ({ status: 1, data: ['', ''], error: [], errorCode: 0 }));
    const live = { thumb: signed('b_thumb.jpg', NOW_S + 1800), url: signed('b.jpg', NOW_S + 1800) };
    await render(<MessageImage image={live} />);
    expect(seen).toHaveLength(0);
    expect(shownUris()[0]).toContain(`e=${NOW_S + 1800}`);

    const over = { thumb: signed('c_thumb.jpg', NOW_S - 10), url: signed('c.jpg', NOW_S - 10) };
    await render(<MessageImage image={over} />);
    await waitFor(() => expect(seen).toHaveLength(1));
    // Refused (a picture the user may not see): kept as it was.
    expect(shownUris().some((uri) => uri.includes('c_thumb.jpg') && uri.includes(`e=${NOW_S - 10}`))).toBe(true);
  });
});
