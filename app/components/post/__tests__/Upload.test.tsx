import React from 'react';
import { View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import communityApi from '../../../services/api/community';
import { formOf } from '../../../services/api/result';
import { installFakeApi, NO_ANSWER } from '../../wallet/testSupport/fakeApi';
import { advance, recordEventsInEachTest, renderWithOverlays, TOAST_GONE_MS } from '../../wallet/testSupport/harness';
import Upload, { type UploadOutcome } from '../Upload';

recordEventsInEachTest([]);

const REFUSED = { status: 0, error: ['服务器忙'], data: null };
const PUBLISHED = { status: 1, error: [], data: { uid: 7 } };

/** Starts an upload whose attempts the server answers in turn with `answers`. */
async function upload(answers: unknown[], isLive = () => true) {
  const seen = installFakeApi(() => answers[Math.min(seen.length - 1, answers.length - 1)]);
  await renderWithOverlays(<View />);
  const completion = jest.fn();
  let outcome: UploadOutcome | null = null;
  void Upload({ send: () => communityApi.publishWorks(formOf({ a: '1' })), completion, isLive }).then((o) => {
    outcome = o;
  });
  await advance();
  return { seen, completion, outcome: () => outcome };
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await advance();
};

describe('Upload', () => {
  it('a refusal, "确定" on the retry question, then success: -1 first, then the answer, "发布成功" once', async () => {
    const { seen, completion, outcome } = await upload([REFUSED, PUBLISHED]);
    expect(screen.getByText('服务器忙')).toBeOnTheScreen();
    expect(screen.getByText('是否重试?')).toBeOnTheScreen();
    expect(completion.mock.calls).toEqual([[-1]]);
    await press('确定');
    expect(screen.getAllByText('发布成功')).toHaveLength(1);
    await advance(TOAST_GONE_MS);
    expect(completion.mock.calls).toEqual([[-1], [true]]);
    expect(seen).toHaveLength(2);
    expect(outcome()).toBe('published');
  });

  it('two refusals in a row: the retry question once, then "上传失败" with only "确定"', async () => {
    const { seen, outcome } = await upload([REFUSED]);
    await press('确定');
    expect(seen).toHaveLength(2);
    expect(screen.getByText('上传失败')).toBeOnTheScreen();
    expect(screen.queryByText('是否重试?')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '取消' })).not.toBeOnTheScreen();
    expect(outcome()).toBeNull();
    await press('确定');
    expect(outcome()).toBe('failed');
    expect(seen).toHaveLength(2);
  });

  it('without an answer: that it was not published, then the retry question; the completion is not called', async () => {
    const { completion, outcome } = await upload([NO_ANSWER]);
    expect(screen.getByText('网络连接失败,未能发布')).toBeOnTheScreen();
    expect(screen.queryByText('数据载入失败,请重试')).not.toBeOnTheScreen();
    expect(screen.getByText('是否重试?')).toBeOnTheScreen();
    await press('取消');
    expect(completion).not.toHaveBeenCalled();
    expect(outcome()).toBe('failed');
  });

  it('a refusal without a text says "上传失败"; the overlay is gone while the question is asked', async () => {
    await upload([{ status: 0, error: [] }]);
    expect(screen.getAllByText('上传失败')).toHaveLength(2);
    expect(screen.queryByText('请稍候...')).not.toBeOnTheScreen();
  });

  it('once the form is gone, nothing is completed and nothing asked', async () => {
    const { completion, outcome } = await upload([REFUSED], () => false);
    expect(completion).not.toHaveBeenCalled();
    expect(screen.queryByText('是否重试?')).not.toBeOnTheScreen();
    expect(outcome()).toBe('failed');
  });
});
