import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import { DemandDetail } from '../../main/scenes';
import DemandCard from '../DemandCard';
import DemandListItem from '../DemandListItem';

const picture = (n: number) => ({ thumb: `/uploads/t${n}.jpg`, url: `/uploads/p${n}.jpg` });
const demand = (pictures: number) => ({
  uid: 42,
  id: 100042,
  title: '包装设计',
  description: '三种口味',
  price: '900.00',
  created_at: '2026-05-03 08:00',
  imgs: Array.from({ length: pictures }, (_, i) => picture(i)),
});

const thumbs = () => screen.queryAllByTestId(/^image-strip-thumb-/).length;

describe('the demand card', () => {
  it.each([
    ['five pictures in a list', 5, true, 3],
    ['five pictures in the detail', 5, false, 5],
    ['two pictures in a list', 2, true, 2],
    ['no pictures', 0, true, 0],
  ])('%s: %i thumbnails limited %s show %i', async (_name, pictures, limitImg, shown) => {
    await render(<DemandCard data={demand(pictures)} limitImg={limitImg} />);
    expect(thumbs()).toBe(shown);
  });

  it('shows the price, number and time lines', async () => {
    await render(<DemandCard data={demand(0)} />);
    for (const text of ['¥ 900.00', '需求编号: 100042', '时间: 2026-05-03 08:00', '三种口味']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['the title', '包装设计'],
    ['"申请需求"', '申请需求'],
  ])('tapping %s opens the detail of the demand', async (_name, text) => {
    const shown = jest.fn();
    EventBus.listen('SHOW_DEMAND', shown);
    await render(<DemandListItem data={demand(1)} limitImg />);
    await fireEvent.press(screen.getByText(text));
    expect(shown).toHaveBeenCalledWith({ component: DemandDetail, params: { uid: '42' } });
  });

  it('does nothing on a tap while disabled', async () => {
    const shown = jest.fn();
    EventBus.listen('SHOW_DEMAND', shown);
    await render(<DemandListItem data={demand(1)} disabled />);
    await fireEvent.press(screen.getByText('包装设计'));
    await fireEvent.press(screen.getByText('申请需求'));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the demand card for a screen reader', () => {
  it('is a button named first by its title and price in a list, with a button to apply', async () => {
    await render(<DemandListItem data={demand(2)} />);
    const card = screen.getByRole('button', { name: /^包装设计 ¥ 900\.00/ });
    expect(card).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '申请需求' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '查看第2张图片' })).toBeOnTheScreen();
  });

  it('is plain text in the detail, whose thumbnails stay buttons', async () => {
    await render(<DemandCard data={demand(1)} disabled />);
    expect(screen.queryByRole('button', { name: /包装设计/ })).toBeNull();
    expect(screen.getByRole('button', { name: '查看第1张图片' })).toBeOnTheScreen();
  });
});
