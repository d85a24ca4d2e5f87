import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../../services/ScreenUtil';
import { REVIEW_TEXT_MAX } from '../../../services/api/review';
import type { ReviewSent } from '../../../hooks/useReviewsOfDemand';
import { color, font, space } from '../../../theme';
import TextButton from '../../comm/TextButton';
import LoadingView from '../../comm/overlays/LoadingView';
import CountedTextInput from '../../post/CountedTextInput';
import { toastBottom } from '../personView/operationSteps';
import { StarPicker } from './Stars';

export interface ReviewFormProps {
  /** "评价设计师" or "评价需求方". */
  title: string;
  send: (stars: number, text: string) => Promise<ReviewSent>;
  sending: boolean;
}

/** Stars and a short text about the other side, sent once. */
export default function ReviewForm({ title, send, sending }: ReviewFormProps) {
  const [stars, setStars] = useState(0);
  const [text, setText] = useState('');
  const submit = async () => {
    if (stars === 0) {
      toastBottom('请选择星级');
      return;
    }
    LoadingView.show({ type: 'overlay', label: '正在提交,请稍候' });
    let sent: ReviewSent;
    try {
      sent = await send(stars, text);
    } finally {
      LoadingView.hide();
    }
    if (sent.kind === 'saved') toastBottom('评价成功');
    else if (sent.kind === 'refused') toastBottom(sent.text ?? '评价失败,请稍候再试');
  };
  return (
    <View style={styles.form} testID="reviewForm">
      <Text style={styles.title}>{title}</Text>
      <StarPicker value={stars} onChange={setStars} />
      <CountedTextInput
        maxLength={REVIEW_TEXT_MAX}
        placeholder="说说这次合作的感受(选填)"
        onChangeText={setText}
        containStyle={styles.input}
        accessibilityLabel="评价内容"
      />
      <TextButton
        title="提交评价"
        onPress={() => void submit()}
        disabled={sending}
        style={styles.submit}
        textStyle={styles.submitText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: space.gap },
  title: { marginBottom: space.lineGap, fontSize: font.body, fontWeight: 'bold', color: color.textStrong },
  input: { marginTop: space.gap, height: scaleSize(180) },
  submit: {
    marginTop: space.gap,
    height: scaleSize(80),
    borderRadius: scaleSize(8),
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: font.button, color: color.accentInk },
});
