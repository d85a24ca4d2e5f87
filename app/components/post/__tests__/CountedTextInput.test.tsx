import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CountedTextInput from '../CountedTextInput';

describe('CountedTextInput', () => {
  it('counts the text as typed and reports it trimmed', async () => {
    const onChangeText = jest.fn();
    await render(<CountedTextInput maxLength={140} onChangeText={onChangeText} placeholder="请填写作品描述" />);
    expect(screen.getByText('0/140')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('请填写作品描述'), '  ab  ');
    expect(screen.getByText('6/140')).toBeOnTheScreen();
    expect(onChangeText).toHaveBeenLastCalledWith('ab');
  });

  it('counts 16-bit units and keeps no more than its limit', async () => {
    await render(<CountedTextInput maxLength={4} placeholder="p" />);
    await fireEvent.changeText(screen.getByPlaceholderText('p'), '😀ab');
    expect(screen.getByText('4/4')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('p'), 'abcdef');
    expect(screen.getByDisplayValue('abcd')).toBeOnTheScreen();
  });
});
