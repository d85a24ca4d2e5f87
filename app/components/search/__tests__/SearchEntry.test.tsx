import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SearchScene } from '../../main/scenes';
import TitleWithSearch from '../TitleWithSearch';

it.each(['demand', 'work'] as const)('opens the search on %s from a header', async (segment) => {
  const push = jest.fn();
  await render(<TitleWithSearch title="需求" segment={segment} navigator={{ push }} />);
  expect(screen.getByText('需求')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  expect(push).toHaveBeenCalledWith({ component: SearchScene, params: { segment } });
});
