import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CategoryGrid, { toggled } from '../CategoryGrid';

const categories = [
  { id: '1', label: 'A' },
  { id: '2', label: 'B' },
  { id: '3', label: 'C' },
];

describe('CategoryGrid', () => {
  it.each([
    [1, ['A', 'B'], ['B']],
    [1, ['A', 'B', 'B'], []],
    [2, ['A', 'B', 'C'], ['C', 'B']],
    [2, ['A', 'B', 'A'], ['B']],
  ])('with room for %p, tapping %p reports %p last', async (maxSize, taps, reported) => {
    const onChange = jest.fn();
    await render(<CategoryGrid data={categories} maxSize={maxSize} onChange={onChange} />);
    for (const label of taps) await fireEvent.press(screen.getByText(label));
    expect(onChange.mock.lastCall[0].map((c: { label: string }) => c.label)).toEqual(reported);
  });

  it('draws chosen exactly what is chosen: activeId starts the choice, clearing it leaves none drawn', async () => {
    await render(<CategoryGrid data={categories} activeId={2} />);
    const selected = () =>
      ['A', 'B', 'C'].filter((label) => screen.getByRole('button', { name: label }).props.accessibilityState.selected);
    expect(selected()).toEqual(['B']);
    await fireEvent.press(screen.getByText('B'));
    expect(selected()).toEqual([]);
    await fireEvent.press(screen.getByText('C'));
    expect(selected()).toEqual(['C']);
  });

  it('draws nothing before the list has come', async () => {
    await render(<CategoryGrid data={null} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps a selection within its room', () => {
    expect(toggled([0, 1], 2, 2)).toEqual([2, 0]);
  });
});
