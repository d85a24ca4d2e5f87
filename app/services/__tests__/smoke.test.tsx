import React from 'react';
import { render, screen } from '@testing-library/react-native';
import RootScene from '../../components/main/RootScene';

test('renders', async () => {
  await render(<RootScene />);
  expect(await screen.findByText('首页')).toBeTruthy();
});
