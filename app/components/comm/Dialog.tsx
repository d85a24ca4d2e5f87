import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInstance, type ViewInstance } from 'react-native';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../services/BackKey';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import CoverableLayer from './overlays/CoverableLayer';
import { moveFocusTo } from './overlays/layerFocus';
import { coverBeneath, useIsCovered } from './overlays/overlayCover';

/**
 * A question with a title, a message and buttons, drawn in the overlay host on every platform
 * (the platform's own alert does nothing in a browser). A button closes the dialog, then runs its
 * action; the back key closes it without running any. Every question of the app looks alike:
 * the answer that declines (取消, 否) in a quieter colour, the ones that go ahead in bold, so the
 * two read apart whichever order a question names them in. While it is shown, nothing beneath
 * is reachable; it takes the focus (a browser's to the dialog, named by its title; a screen
 * reader's to the title) and gives it back when it closes.
 */
export interface DialogButton {
  text: string;
  onPress?: () => void;
}
export interface DialogOptions {
  title?: string;
  message?: string;
  /** Drawn in the given order, left to right. */
  buttons: DialogButton[];
  /** Runs when the back key closes the dialog without a button. */
  onDismiss?: () => void;
}

interface DialogViewProps extends DialogOptions {
  onChoose: (button: DialogButton | null) => void;
  /** Its place among the shown overlays. */
  coverId: number;
}

/** The answers that decline a question: nothing happens on them. */
const DECLINING = new Set(['取消', '否']);
const declines = (button: DialogButton) => DECLINING.has(button.text);

function DialogView({ title, message, buttons, onChoose, coverId }: DialogViewProps) {
  const goesAhead = buttons.length > 1;
  const covered = useIsCovered(coverId);
  const box = useRef<ViewInstance>(null);
  const heading = useRef<TextInstance>(null);
  const firstButton = useRef<ViewInstance>(null);
  useEffect(() => {
    // A browser focuses the dialog, which reads its name; a screen reader starts at its first text.
    moveFocusTo(Platform.OS === 'web' ? box.current : (heading.current ?? firstButton.current));
  }, []);
  return (
    <CoverableLayer covered={covered} style={StyleSheet.absoluteFill}>
      <View testID="dialog" style={styles.backdrop} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
        <View
          ref={box}
          testID="dialog-box"
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={title || message}
        >
          {title ? (
            <Text ref={heading} style={styles.title} role="heading">
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text ref={title ? undefined : heading} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, index > 0 && styles.buttonDivider, pressed && styles.pressed]}
                onPress={() => onChoose(button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    goesAhead && (declines(button) ? styles.decliningText : styles.goingAheadText),
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </CoverableLayer>
  );
}

export function showDialog(options: DialogOptions): void {
  // A dialog without buttons could never be closed by a tap.
  const buttons = options.buttons.length > 0 ? options.buttons : [{ text: '确定' }];
  let closed = false;
  let removeBackKey = () => {};
  const cover = coverBeneath();
  const close = () => {
    if (closed) return false;
    closed = true;
    removeBackKey();
    manager.destroy();
    cover.uncover();
    return true;
  };
  const onChoose = (button: DialogButton | null) => {
    if (!close()) return;
    if (button) button.onPress?.();
    else options.onDismiss?.();
  };
  const manager = new RootSiblingsManager(
    <DialogView {...options} buttons={buttons} onChoose={onChoose} coverId={cover.id} />,
  );
  removeBackKey = addBackKeyHandler(() => {
    onChoose(null);
    return true;
  });
}

const Dialog = { show: showDialog };
export default Dialog;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: color.background,
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: {
    fontSize: font.title,
    fontWeight: 'bold',
    color: color.text,
    textAlign: 'center',
    marginTop: scaleSize(36),
    marginHorizontal: space.edge,
  },
  message: {
    fontSize: font.body,
    color: color.textSupporting,
    textAlign: 'center',
    marginTop: scaleSize(24),
    marginHorizontal: space.edge,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: scaleSize(36),
    borderTopWidth: 2 * get1px(),
    borderTopColor: color.border,
  },
  button: { flex: 1, height: scaleSize(88), alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: 2 * get1px(), borderLeftColor: color.border },
  pressed: { backgroundColor: color.buttonPressed },
  buttonText: { fontSize: font.button, color: color.text },
  decliningText: { color: color.textSupporting },
  goingAheadText: { fontWeight: 'bold' },
});
