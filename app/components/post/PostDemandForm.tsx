import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import type { Category } from '../../services/api/demand';
import { color, font, space } from '../../theme';
import commStyle from '../comm/commStyle';
import ListRow from '../comm/ListRow';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TopLayer from '../comm/overlays/TopLayer';
import type { PickedImage } from '../comm/imagePicker';
import CategorySelector from './CategorySelector';
import CountedTextInput from './CountedTextInput';
import PanelPage from './PanelPage';
import PickedImagesStrip from './PickedImagesStrip';
import PostTitleBar from './PostTitleBar';
import { getPrice, PRICE_ERROR, priceText } from './PostValidator';
import PriceInput from './PriceInput';
import TitleField from './TitleField';
import type { DemandContent } from './postForms';

export interface PostDemandFormProps {
  onPost: (content: DemandContent) => void;
  onChange: (content: DemandContent) => void;
  onBackPress: () => void;
  onPreparingChange: (preparing: boolean) => void;
  busy: boolean;
}

export interface PostDemandFormHandle {
  /** Closes an open panel; true when it did. */
  onBack: () => boolean;
}

/** The fields of a new demand, with the budget and category panels. */
const PostDemandForm = forwardRef<PostDemandFormHandle, PostDemandFormProps>(function PostDemandForm(
  { onPost, onChange, onBackPress, onPreparingChange, busy },
  ref,
) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [imgs, setImgs] = useState<PickedImage[]>([]);
  const [price, setPrice] = useState(-1);
  // The row shows the category that will be sent, whichever way the panel was left.
  const [category, setCategory] = useState<Category | null>(null);
  const panelOpen = useRef(false);

  const content = (): DemandContent => ({
    title: title.trim(),
    description: description.trim(),
    imgs,
    price,
    cateId: category?.id,
  });
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  });
  useEffect(() => {
    latestOnChange.current({ title: title.trim(), description: description.trim(), imgs, price, cateId: category?.id });
  }, [title, description, imgs, price, category]);

  const closePanel = () => {
    panelOpen.current = false;
    void TopLayer.hide();
  };
  const openPanel = (page: React.ReactNode) => {
    if (panelOpen.current) return;
    panelOpen.current = true;
    TopLayer.show(page, {
      onBack: () => {
        panelOpen.current = false;
      },
    }).catch(() => {
      panelOpen.current = false;
    });
  };
  // A panel of a form that goes (the app returning to the demands) goes with it.
  useEffect(
    () => () => {
      if (panelOpen.current) void TopLayer.hide({ duration: 0 });
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    onBack: () => {
      if (!panelOpen.current) return false;
      closePanel();
      return true;
    },
  }));

  const showPrice = () =>
    openPanel(
      <PanelPage title="我的预算" onClose={closePanel}>
        <PriceInput
          text={price === -1 ? '' : priceText(price)}
          onCompleted={(text) => {
            const value = getPrice(text);
            if (value === -1) {
              showToast(PRICE_ERROR, { position: ToastPosition.CENTER });
              return;
            }
            setPrice(value);
            closePanel();
          }}
        />
      </PanelPage>,
    );

  const showCategories = () =>
    openPanel(
      <PanelPage title="选择分类" onClose={closePanel}>
        <Text style={[commStyle.sideMargins, styles.caption]}>分类</Text>
        <Separator />
        <CategorySelector
          maxSize={1}
          activeId={category?.id ?? null}
          onChange={(chosen) => setCategory(chosen[0] ?? null)}
          containStyle={commStyle.sideMargins}
        />
        <Separator />
        <TextButton
          title="确认"
          onPress={closePanel}
          style={[commStyle.yellowButton, commStyle.sideMargins, styles.confirm]}
          textStyle={commStyle.yellowButtonText}
        />
      </PanelPage>,
    );

  return (
    <>
      <PostTitleBar
        title="发布需求"
        busy={busy}
        onBackPress={onBackPress}
        onSubmit={() => {
          Keyboard.dismiss();
          onPost(content());
        }}
      />
      <Separator />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <TitleField value={title} onChangeText={setTitle} />
        <Separator />
        <CountedTextInput
          placeholder="填写需求描述"
          onChangeText={setDescription}
          containStyle={[commStyle.sideMargins, styles.description]}
          accessibilityLabel="需求描述"
        />
        <Separator />
        <PickedImagesStrip
          onChange={setImgs}
          onPreparingChange={onPreparingChange}
          containStyle={commStyle.sideMargins}
        />
        <Separator />
        <ListRow onPress={showPrice} style={commStyle.sideMargins}>
          <Text style={styles.label}>我的预算</Text>
          <Text style={[styles.value, styles.pushRight]}>{price === -1 ? '0.00' : priceText(price)}</Text>
        </ListRow>
        <ListRow onPress={showCategories} style={commStyle.sideMargins}>
          <Text style={styles.label}>分类</Text>
          <Text style={[styles.value, styles.pushRight]}>{category?.label ?? '请选择'}</Text>
        </ListRow>
      </ScrollView>
    </>
  );
});

export default PostDemandForm;

const styles = StyleSheet.create({
  description: { marginVertical: space.gap },
  label: { fontSize: font.body, color: color.text },
  value: { fontSize: font.body, color: color.textSecondary },
  pushRight: { marginLeft: 'auto', marginRight: space.inlineGap },
  caption: { fontSize: font.body, color: color.text, paddingVertical: space.gap },
  confirm: { marginTop: space.formSubmit },
});
